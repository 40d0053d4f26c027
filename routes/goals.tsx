export { GoalsScreen as default } from '../components/goals/GoalsScreen';
