export { PromisesScreen as default } from '../components/journal/promises';
