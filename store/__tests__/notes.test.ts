/*
 * Writes notes, voice clips and drawings through the store functions and reads the tables back to
 * see which rows and time stamps changed. A pinned clock, moved by an hour between steps, makes an
 * unwanted stamp visible. The later tests count rows around a delete that is made to fail, and
 * compare complete rows before a delete and after its undo.
 */
import { asc, eq } from 'drizzle-orm';
import { addClip, clipRows, createNote, deleteNote, noteExists, noteRows, saveNote, saveSketch, setNotePinned, sketchRows } from '../notes';
import { noteClips, notes, noteSketches } from '../schema';
import { deleteWithUndo } from '../undo';
import { useWriterDb } from './writerDb';

const w = useWriterDb();

/**
 * The text has no offset, so it is read as local time. `nextTick` and `setImmediate` stay real, so
 * work that waits on them can still go on while the clock stands still.
 */
const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso), doNotFake: ['nextTick', 'setImmediate'] });
const note = (id: number) => w.db.select().from(notes).where(eq(notes.id, id)).get()!;
const sketches = () => w.db.select().from(noteSketches).orderBy(asc(noteSketches.id)).all();
const clips = () => w.db.select().from(noteClips).orderBy(asc(noteClips.id)).all();

afterEach(() => jest.useRealTimers());

test('creating and saving stamp the note; pinning and adding a clip leave `updated_at` alone', () => {
  at('2026-03-01T09:00:00');
  const id = createNote(w.db, { title: 'Shopping', body: '- milk' });
  // Comparing `createdAt` with the note's own `updatedAt` shows that creating uses one moment for
  // both.
  expect(note(id)).toMatchObject({ title: 'Shopping', body: '- milk', pinned: false, createdAt: note(id).updatedAt });
  const created = note(id).updatedAt;
  at('2026-03-01T10:00:00');
  setNotePinned(w.db, id, true);
  addClip(w.db, id, 'voice-1.webm', 1200);
  expect(note(id)).toMatchObject({ pinned: true, updatedAt: created });
  expect(clips()).toEqual([expect.objectContaining({ noteId: id, file: 'voice-1.webm', durationMs: 1200 })]);
  at('2026-03-01T11:00:00');
  saveNote(w.db, id, { title: 'Shop', body: '' });
  expect(note(id)).toMatchObject({ title: 'Shop', body: '', pinned: true, createdAt: created });
  // The stamps are compared as text, which works because both have the same format and the largest
  // unit comes first.
  expect(note(id).updatedAt > created).toBe(true);
  expect(noteExists(w.db, id)).toBe(true);
  expect(noteExists(w.db, id + 1)).toBe(false);
});

test('saveSketch inserts a drawing, then updates it, each time at the note’s own edit moment', () => {
  at('2026-03-01T09:00:00');
  const id = createNote(w.db, { title: 'Plan', body: '' });
  at('2026-03-01T10:00:00');
  // A null id inserts and returns the new id. Passing that id back, as below, updates the same row
  // and keeps its `createdAt`. Both times the note gets exactly the drawing's `updatedAt`.
  const sketchId = saveSketch(w.db, id, '{"w":1,"h":1,"strokes":[]}', null);
  const [first] = sketches();
  expect(first).toMatchObject({ id: sketchId, noteId: id, createdAt: first.updatedAt });
  expect(note(id).updatedAt).toBe(first.updatedAt);
  at('2026-03-01T11:00:00');
  expect(saveSketch(w.db, id, '{"w":2,"h":2,"strokes":[]}', sketchId)).toBe(sketchId);
  const [again] = sketches();
  expect(again).toMatchObject({ id: sketchId, data: '{"w":2,"h":2,"strokes":[]}', createdAt: first.createdAt });
  expect(again.updatedAt > first.updatedAt).toBe(true);
  expect(note(id).updatedAt).toBe(again.updatedAt);
});

test('deleteNote removes the note with its clips and drawings, and a failure part-way removes nothing', () => {
  const keep = createNote(w.db, { title: 'Keep', body: '' });
  const gone = createNote(w.db, { title: 'Gone', body: '' });
  for (const id of [keep, gone]) {
    addClip(w.db, id, `voice-${id}.webm`, 1000);
    saveSketch(w.db, id, '{}', null);
  }
  // Makes the deletion of drawings fail inside the database. Whatever `deleteNote` had removed by
  // then must come back, so both notes still have their clip and drawing: 2, 2, 2.
  w.app.conn.exec("CREATE TRIGGER refuse BEFORE DELETE ON note_sketches BEGIN SELECT RAISE(ABORT, 'refused'); END");
  expect(() => deleteNote(w.db, gone)).toThrow('refused');
  expect([w.db.select().from(notes).all().length, clips().length, sketches().length]).toEqual([2, 2, 2]);
  w.app.conn.exec('DROP TRIGGER refuse');
  deleteNote(w.db, gone);
  expect(w.db.select({ id: notes.id }).from(notes).all()).toEqual([{ id: keep }]);
  expect(clips().map((c) => c.noteId)).toEqual([keep]);
  expect(sketches().map((s) => s.noteId)).toEqual([keep]);
});

test('the row sets take a note whole, or one clip or drawing, and undo puts them back', () => {
  const id = createNote(w.db, { title: 'Trip', body: '' });
  addClip(w.db, id, 'voice-1.webm', 1000);
  addClip(w.db, id, 'voice-2.webm', 2000);
  const sketchId = saveSketch(w.db, id, '{}', null);
  // Complete rows, ids and stamps included. The last check compares with these, so an undo that
  // inserted similar rows under new ids would fail.
  const before = { notes: w.db.select().from(notes).all(), clips: clips(), sketches: sketches() };
  const undoClip = deleteWithUndo(w.db, [clipRows(before.clips[0].id)]);
  expect(clips().map((c) => c.file)).toEqual(['voice-2.webm']);
  undoClip();
  const undoSketch = deleteWithUndo(w.db, [sketchRows(sketchId)]);
  expect(sketches()).toEqual([]);
  undoSketch();
  // `noteRows` already returns a list of row sets, since a note takes its clips and drawings
  // along, while the sets for one clip or drawing are put into a list by the caller.
  const undoNote = deleteWithUndo(w.db, noteRows(id));
  expect([w.db.select().from(notes).all(), clips(), sketches()]).toEqual([[], [], []]);
  undoNote();
  expect({ notes: w.db.select().from(notes).all(), clips: clips(), sketches: sketches() }).toEqual(before);
});
