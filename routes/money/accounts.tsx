import { LaterScreen } from '../../ui/later';

export default function AccountsScreen() {
  return <LaterScreen title="Accounts" />;
}
