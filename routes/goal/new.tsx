export { NewGoalScreen as default } from '../../components/NewGoalScreen';
