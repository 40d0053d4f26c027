export { PlanWeekScreen as default } from '../components/goals/PlanWeekScreen';
