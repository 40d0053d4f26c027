export { RestScreen as default } from '../components/rewind/RestScreen';
