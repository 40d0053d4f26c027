import { useState } from 'react';
import { LaterScreen } from '../../ui/later';
import { noteIdParam, recordParam, useParams } from '../../ui/params';

export default function NoteEditorScreen() {
  const params = useParams();
  const id = noteIdParam(params.id);
  // Read once when the screen opens; only a new note records.
  const [record] = useState(() => id === 'new' && recordParam(params.record));
  return (
    <LaterScreen
      title={id === 'new' ? 'New note' : 'Note'}
      params={[
        ['Note', id],
        ['Start recording', record],
      ]}
    />
  );
}
