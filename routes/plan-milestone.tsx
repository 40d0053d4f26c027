export { PlanMilestoneScreen as default } from '../components/PlanMilestoneScreen';
