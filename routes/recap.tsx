export { RecapScreen as default } from '../components/rewind/RecapScreen';
