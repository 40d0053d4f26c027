// The only writers of notes, their voice clips and their drawings. Every write is a plain
// synchronous statement; `deleteNote` alone needs three, and runs them as one transaction.
import { eq } from 'drizzle-orm';
import { nowISO } from '../planning/dates';
import { noteClips, notes, noteSketches, type Db } from './schema';
import { putBack, takeRows, undoable, type RowSpec, type UndoFn } from './undo';

export interface NoteFields {
  title: string;
  body: string;
}

export function createNote(db: Db, fields: NoteFields): number {
  const now = nowISO();
  return Number(db.insert(notes).values({ title: fields.title, body: fields.body, createdAt: now, updatedAt: now }).run().lastInsertRowid);
}

export function saveNote(db: Db, id: number, fields: NoteFields): void {
  db.update(notes).set({ title: fields.title, body: fields.body, updatedAt: nowISO() }).where(eq(notes.id, id)).run();
}

/** Pinning is no edit: the note keeps its place by `updated_at`. */
export function setNotePinned(db: Db, id: number, pinned: boolean): void {
  db.update(notes).set({ pinned }).where(eq(notes.id, id)).run();
}

export function noteExists(db: Db, id: number): boolean {
  return !!db.select({ id: notes.id }).from(notes).where(eq(notes.id, id)).get();
}

/** Deletes the note with its clips and drawings for good; the voice files stay for the tidy. */
export function deleteNote(db: Db, id: number): void {
  db.transaction((tx) => {
    tx.delete(notes).where(eq(notes.id, id)).run();
    tx.delete(noteClips).where(eq(noteClips.noteId, id)).run();
    tx.delete(noteSketches).where(eq(noteSketches.noteId, id)).run();
  });
}

export function addClip(db: Db, noteId: number, file: string, durationMs: number): void {
  db.insert(noteClips).values({ noteId, file, durationMs, createdAt: nowISO() }).run();
}

/** Stores a drawing (a new one without `id`) and marks its note edited at the same moment; returns its id. */
export function saveSketch(db: Db, noteId: number, data: string, id: number | null): number {
  const now = nowISO();
  let sketchId = id;
  if (sketchId === null) {
    db.update(notes).set({ updatedAt: now }).where(eq(notes.id, noteId)).run();
    sketchId = Number(db.insert(noteSketches).values({ noteId, data, createdAt: now, updatedAt: now }).run().lastInsertRowid);
  } else {
    db.update(noteSketches).set({ data, updatedAt: now }).where(eq(noteSketches.id, sketchId)).run();
    db.update(notes).set({ updatedAt: now }).where(eq(notes.id, noteId)).run();
  }
  return sketchId;
}

export function noteRows(id: number): RowSpec[] {
  return [
    { table: notes, where: eq(notes.id, id) },
    { table: noteClips, where: eq(noteClips.noteId, id) },
    { table: noteSketches, where: eq(noteSketches.noteId, id) },
  ];
}

export const clipRows = (id: number): RowSpec => ({ table: noteClips, where: eq(noteClips.id, id) });
export const sketchRows = (id: number): RowSpec => ({ table: noteSketches, where: eq(noteSketches.id, id) });

/**
 * Deletes one clip or drawing (`clipRows`, `sketchRows`) of a note, with an undo. The editor drops a
 * note left empty and without attachments when it closes, so the undo also puts the note back, as it
 * was at the delete, when it is gone by then: no clip or drawing comes back without its note.
 */
export function deleteAttachment(db: Db, noteId: number, attachment: RowSpec): UndoFn {
  return undoable(db, (tx) => [{ table: notes, rows: tx.select().from(notes).where(eq(notes.id, noteId)).all() }, ...takeRows(tx, [attachment])], putBack);
}
