export { default } from '../../money/CategoriesScreen';
