import { LaterScreen } from '../../ui/later';

export default function VaultScreen() {
  return <LaterScreen title="Vault" />;
}
