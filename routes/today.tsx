export { TodayProgressScreen as default } from '../components/today/TodayProgressScreen';
