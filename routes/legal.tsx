export { LegalScreen as default } from '../ui/legal';
