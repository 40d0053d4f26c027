export { ProgressScreen as default } from '../components/goals/ProgressScreen';
