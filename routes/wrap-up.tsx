export { WrapUpScreen as default } from '../components/WrapUpScreen';
