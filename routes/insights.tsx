export { InsightsScreen as default } from '../components/goals/InsightsScreen';
