export { GoalsScreen as default } from '../components/GoalsScreen';
