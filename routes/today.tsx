export { TodayProgressScreen as default } from '../components/TodayProgressScreen';
