export { ProgressScreen as default } from '../components/ProgressScreen';
