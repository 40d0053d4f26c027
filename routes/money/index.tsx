export { default } from '../../money/DashboardScreen';
