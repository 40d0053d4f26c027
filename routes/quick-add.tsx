export { QuickAddScreen as default } from '../components/tasks/QuickAddScreen';
