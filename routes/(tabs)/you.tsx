import { LaterScreen } from '../../ui/later';

export default function MoreScreen() {
  return <LaterScreen title="Browse" tab />;
}
