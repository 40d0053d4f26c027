export { default } from '../../money/BillsScreen';
