export { TasksScreen as default } from '../components/tasks/TasksScreen';
