export { TasksScreen as default } from '../components/TasksScreen';
