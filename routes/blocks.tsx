export { BlocksScreen as default } from '../components/tasks/BlocksScreen';
