export { QuickAddScreen as default } from '../components/QuickAddScreen';
