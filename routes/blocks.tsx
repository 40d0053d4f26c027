export { BlocksScreen as default } from '../components/BlocksScreen';
