export { MoreScreen as default } from '../../components/browse/MoreScreen';
