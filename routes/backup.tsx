import { LaterScreen } from '../ui/later';

export default function BackupScreen() {
  return <LaterScreen title="Backup & restore" />;
}
