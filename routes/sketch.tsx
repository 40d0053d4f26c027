import { LaterScreen } from '../ui/later';
import { idParam, useParams } from '../ui/params';

export default function SketchScreen() {
  const { noteId, id } = useParams();
  return (
    <LaterScreen
      title="Sketch"
      params={[
        ['Note', idParam(noteId)],
        ['Drawing', idParam(id)],
      ]}
    />
  );
}
