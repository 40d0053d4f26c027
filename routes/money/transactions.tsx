import { LaterScreen } from '../../ui/later';
import { dateParam, useParams } from '../../ui/params';

export default function TransactionsScreen() {
  const { from, to } = useParams();
  return (
    <LaterScreen
      title="Transactions"
      params={[
        ['From', dateParam(from)],
        ['To', dateParam(to)],
      ]}
    />
  );
}
