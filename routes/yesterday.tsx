export { YesterdayScreen as default } from '../components/today/YesterdayScreen';
