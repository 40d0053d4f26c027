import { LaterScreen } from '../../ui/later';

export default function NotesScreen() {
  return <LaterScreen title="Notes" />;
}
