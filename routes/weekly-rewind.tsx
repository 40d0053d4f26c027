export { WeeklyRewindScreen as default } from '../components/WeeklyRewindScreen';
