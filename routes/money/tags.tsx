import { LaterScreen } from '../../ui/later';

export default function TagsScreen() {
  return <LaterScreen title="Tags & trips" />;
}
