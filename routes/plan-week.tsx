export { PlanWeekScreen as default } from '../components/PlanWeekScreen';
