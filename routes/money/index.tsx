import { LaterScreen } from '../../ui/later';

export default function MoneyDashboard() {
  return <LaterScreen title="Money" />;
}
