export { AboutScreen as default } from '../ui/about';
