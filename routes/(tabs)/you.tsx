export { MoreScreen as default } from '../../components/MoreScreen';
