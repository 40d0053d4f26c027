export { RewindScreen as default } from '../components/rewind/RewindScreen';
