import { LaterScreen } from '../ui/later';

export default function SettingsScreen() {
  return <LaterScreen title="Settings" />;
}
