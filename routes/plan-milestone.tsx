export { PlanMilestoneScreen as default } from '../components/goals/PlanMilestoneScreen';
