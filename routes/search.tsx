export { SearchScreen as default } from '../components/SearchScreen';
