export { default } from '../../money/TagsScreen';
