export { default } from '../../../money/CategoryDetailScreen';
