import { folderOf } from '../../../store/vault';
import { LaterScreen } from '../../../ui/later';
import { textParam, useParams } from '../../../ui/params';

export default function VaultFolderScreen() {
  const { id } = useParams();
  return <LaterScreen title={folderOf(textParam(id) ?? '').title} />;
}
