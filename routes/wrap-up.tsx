export { WrapUpScreen as default } from '../components/rewind/WrapUpScreen';
