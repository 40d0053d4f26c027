export { RestScreen as default } from '../components/RestScreen';
