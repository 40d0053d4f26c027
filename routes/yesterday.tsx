export { YesterdayScreen as default } from '../components/YesterdayScreen';
