import { LaterScreen } from '../ui/later';
import { choiceParam, idParam, useParams } from '../ui/params';

export default function PromiseEditScreen() {
  const { id, direction } = useParams();
  return (
    <LaterScreen
      title="Promise"
      params={[
        ['Promise', idParam(id)],
        ['Direction', choiceParam(direction, ['mine', 'theirs']) ?? 'mine'],
      ]}
    />
  );
}
