import { LaterScreen } from '../../ui/later';
import { idParam, textParam, useKeptReceipt, useParams } from '../../ui/params';

export default function AddTransactionScreen() {
  const params = useParams();
  const id = idParam(params.id);
  const receipt = useKeptReceipt(params.receipt);
  // An edited entry keeps what it has: the new-entry parameters do not apply to it.
  const fresh = id === null;
  return (
    <LaterScreen
      title={fresh ? 'Add money' : 'Edit entry'}
      params={[
        ['Entry', id],
        ['Fund', idParam(params.fund)],
        ['Receipt', fresh ? receipt : null],
        ['Shared text', fresh ? textParam(params.shared) : null],
        ['Income', fresh && textParam(params.kind) === 'income'],
      ]}
    />
  );
}
