export { JournalScreen as default } from '../../components/JournalScreen';
