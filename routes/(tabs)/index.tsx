export { TodayScreen as default } from '../../components/TodayScreen';
