export { PlanScreen as default } from '../../components/PlanScreen';
