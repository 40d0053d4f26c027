export { default } from '../../money/AccountsScreen';
