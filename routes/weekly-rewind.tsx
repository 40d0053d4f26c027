export { WeeklyRewindScreen as default } from '../components/rewind/WeeklyRewindScreen';
