import { LaterScreen } from '../../../ui/later';
import { idParam, useParams } from '../../../ui/params';

export default function VaultItemScreen() {
  const { id } = useParams();
  return <LaterScreen title="Vault record" params={[['Record', idParam(id)]]} />;
}
