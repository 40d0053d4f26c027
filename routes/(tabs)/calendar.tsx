export { CalendarScreen as default } from '../../components/CalendarScreen';
