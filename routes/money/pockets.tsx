export { default } from '../../money/PocketsScreen';
