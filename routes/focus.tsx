export { FocusScreen as default } from '../alerts/FocusScreen';
