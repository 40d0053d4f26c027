export { JournalScreen as default } from '../../components/journal/JournalScreen';
