export { NotificationsScreen as default } from '../alerts/NotificationsScreen';
