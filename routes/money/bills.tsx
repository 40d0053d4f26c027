import { LaterScreen } from '../../ui/later';

export default function BillsScreen() {
  return <LaterScreen title="Bills" />;
}
