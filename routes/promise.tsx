export { PromiseEditScreen as default } from '../components/journal/promises';
