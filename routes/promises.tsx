export { PromisesScreen as default } from '../components/promises';
