export { PlanScreen as default } from '../../components/tasks/PlanScreen';
