import { VAULT_FOLDERS } from '../../store/vault';
import { LaterScreen } from '../../ui/later';
import { choiceParam, idParam, useParams } from '../../ui/params';

const FOLDER_IDS = VAULT_FOLDERS.map((f) => f.id);

export default function VaultAddScreen() {
  const { id, folder } = useParams();
  return (
    <LaterScreen
      title="Add to vault"
      params={[
        ['Record', idParam(id)],
        ['Folder', choiceParam(folder, FOLDER_IDS) ?? 'medical'],
      ]}
    />
  );
}
