export { LicensesScreen as default } from '../ui/about';
