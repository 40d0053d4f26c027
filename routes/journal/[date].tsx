export { JournalDayScreen as default } from '../../components/diary';
