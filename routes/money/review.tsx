export { default } from '../../money/ReviewScreen';
