export { GoalDetailScreen as default } from '../../components/goals/GoalDetailScreen';
