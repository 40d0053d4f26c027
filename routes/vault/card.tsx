import { LaterScreen } from '../../ui/later';

export default function VaultCardScreen() {
  return <LaterScreen title="Emergency card" />;
}
