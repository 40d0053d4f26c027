export { JournalDayScreen as default } from '../../components/journal/diary';
