export { SearchScreen as default } from '../components/browse/SearchScreen';
