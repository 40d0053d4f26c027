export { PromiseEditScreen as default } from '../components/promises';
