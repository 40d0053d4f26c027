export { GoalDetailScreen as default } from '../../components/GoalDetailScreen';
