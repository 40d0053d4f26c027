export { default } from '../../money/TransactionsScreen';
