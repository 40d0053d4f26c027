export { NoteEditorScreen as default } from '../../notes/NoteEditorScreen';
