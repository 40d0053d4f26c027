export { NewGoalScreen as default } from '../../components/goals/NewGoalScreen';
