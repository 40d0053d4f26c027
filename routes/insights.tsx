export { InsightsScreen as default } from '../components/InsightsScreen';
