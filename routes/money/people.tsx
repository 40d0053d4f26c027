export { default } from '../../money/PeopleScreen';
