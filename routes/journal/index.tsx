import { LaterScreen } from '../../ui/later';

export default function JournalScreen() {
  return <LaterScreen title="Diary" />;
}
