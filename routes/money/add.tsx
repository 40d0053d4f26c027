export { default } from '../../money/AddTransactionScreen';
