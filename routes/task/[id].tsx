export { TaskDetailScreen as default } from '../../components/tasks/TaskDetailScreen';
