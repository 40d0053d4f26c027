/*
 * Checks what leaving the drawing screen writes to the store. Each test begins with a newly
 * created note, builds a state by passing actions through the draw reducer, and hands it to
 * leaveDrawing with the id of an opened drawing, or null for a new one. The rows of noteSketches
 * are then read back and compared. The result is either null or an undo function, which two of the
 * tests call to see the deleted row return.
 */
import { asc } from 'drizzle-orm';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { createNote, deleteNote, noteExists, saveSketch } from '../../store/notes';
import { noteSketches } from '../../store/schema';
import { draw, initialDraw, type DrawState, type SketchStroke } from '../sketch';
import { leaveDrawing } from '../SketchScreen';

const w = useWriterDb();
const CANVAS = { w: 300, h: 400 };
const dot: SketchStroke = { c: '#16151F', w: 3, p: [10, 10] };
const sketches = () => w.db.select().from(noteSketches).orderBy(asc(noteSketches.id)).all();
/**
 * A begin followed by an end, with no move, leaves one dot at 20,20 with the thick width of 9.
 * Strokes already in the starting state stay in front of it.
 */
const drawn = (from: DrawState = initialDraw()) => [{ type: 'begin', x: 20, y: 20, tool: 'thick', color: '#2360C4' } as const, { type: 'end' } as const].reduce(draw, from);

describe('leaving the drawing screen', () => {
  let noteId: number;
  beforeEach(() => {
    noteId = createNote(w.db, { title: 'Plan', body: '' });
  });

  it('inserts a new drawing, then replaces an opened one', () => {
    expect(leaveDrawing(w.db, noteId, null, drawn(), CANVAS)).toBeNull();
    const [row] = sketches();
    expect(row).toMatchObject({ noteId, data: '{"w":300,"h":400,"strokes":[{"c":"#2360C4","w":9,"p":[20,20]}]}' });
    // The row id makes this a rewrite in place. The canvas size passed now, 10 by 20, takes over
    // from the stored 300 by 400.
    leaveDrawing(w.db, noteId, row.id, drawn(initialDraw([dot])), { w: 10, h: 20 });
    expect(sketches()).toEqual([expect.objectContaining({ id: row.id, data: '{"w":10,"h":20,"strokes":[{"c":"#16151F","w":3,"p":[10,10]},{"c":"#2360C4","w":9,"p":[20,20]}]}' })]);
  });

  it('deletes an opened drawing that was cleared, with an undo that brings it back under its id', () => {
    const id = saveSketch(w.db, noteId, '{"w":1,"h":1,"strokes":[]}', null);
    const before = sketches();
    // The state must start with a stroke, because clearing an empty drawing changes nothing and
    // would not count as an edit.
    const undo = leaveDrawing(w.db, noteId, id, draw(initialDraw([dot]), { type: 'clear' }), CANVAS);
    expect(sketches()).toEqual([]);
    undo!();
    expect(sketches()).toEqual(before);
  });

  it('an undo after the editor dropped the emptied note brings the note back with the drawing', () => {
    const id = saveSketch(w.db, noteId, '{"w":1,"h":1,"strokes":[]}', null);
    const undo = leaveDrawing(w.db, noteId, id, draw(initialDraw([dot]), { type: 'clear' }), CANVAS);
    // With the note gone, putting back the sketch row alone would leave it without a note, so the
    // undo must restore both.
    deleteNote(w.db, noteId);
    undo!();
    expect(noteExists(w.db, noteId)).toBe(true);
    expect(sketches()).toEqual([expect.objectContaining({ id, noteId })]);
  });

  // The last column tells whether a note id is passed. A new drawing that was drawn and then
  // cleared has no row to delete, so it counts as nothing to save.
  it.each([
    ['nothing changed', () => initialDraw([dot]), CANVAS, true],
    ['no canvas yet', () => drawn(), null, true],
    ['a new drawing drawn and cleared', () => draw(drawn(), { type: 'clear' }), CANVAS, true],
    ['no note id', () => drawn(), CANVAS, false],
  ])('writes nothing for %s', (_, state, canvas, withNote) => {
    expect(leaveDrawing(w.db, withNote ? noteId : null, null, state(), canvas)).toBeNull();
    expect(sketches()).toEqual([]);
  });

  it('writes nothing for a note that is not stored, so no drawing is left without its note', () => {
    const id = saveSketch(w.db, noteId, '{"w":1,"h":1,"strokes":[]}', null);
    deleteNote(w.db, noteId);
    expect(leaveDrawing(w.db, noteId, null, drawn(), CANVAS)).toBeNull();
    // An opened drawing's id does not help when the note id belongs to no stored note.
    expect(leaveDrawing(w.db, noteId + 1, id, drawn(), CANVAS)).toBeNull();
    expect(sketches()).toEqual([]);
  });
});
