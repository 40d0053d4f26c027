export { TaskDetailScreen as default } from '../../components/TaskDetailScreen';
