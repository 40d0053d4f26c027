export { RecapScreen as default } from '../components/RecapScreen';
