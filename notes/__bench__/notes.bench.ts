// Figures for the notes list, the editor's opening reads and the ZIP writer. Not a test: the
// numbers are printed, nothing is asserted.
import { asc, eq } from 'drizzle-orm';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { noteClips, notes, noteSketches, type Db } from '../../store/schema';
import { NOTES_PAGE, notesListQueries } from '../NotesScreen';
import { crc32, zipStore } from '../zip';
import { ms } from '../../scripts/__bench__/timing';

/**
 * Among 5,000 notes this makes 100 pinned, 1,250 without a title, 1,667 with a clip and 715 with a
 * drawing, so the reads for the list's marks have rows to find.
 */
function seed(db: Db, count: number) {
  const at = '2026-03-01T09:00:00.000+00:00';
  // One transaction around the loop saves a commit for each insert, which counts at 50,000 notes.
  db.transaction((tx) => {
    for (let i = 0; i < count; i++) {
      const id = Number(
        tx.insert(notes).values({ title: i % 4 ? `Note ${i}` : '', body: `Line one of ${i}\n- milk\n- eggs\nsome more words`, pinned: i % 50 === 0, createdAt: at, updatedAt: at }).run().lastInsertRowid,
      );
      if (i % 3 === 0) tx.insert(noteClips).values({ noteId: id, file: `voice-${i}.webm`, durationMs: 1000, createdAt: at }).run();
      if (i % 7 === 0) tx.insert(noteSketches).values({ noteId: id, data: '{"w":1,"h":1,"strokes":[]}', createdAt: at, updatedAt: at }).run();
    }
  });
}

/** What the list reads before its first drawing, browsing (no query) or after a keystroke. */
function firstPage(db: Db, query = '') {
  const q = notesListQueries(db);
  q.any().all();
  const shown = [...q.pinned(query).all(), ...q.page(NOTES_PAGE, query).all()];
  q.others(2 * NOTES_PAGE, query).all();
  // The clip and drawing reads are given just the notes on show, so they have to come after the
  // page has been read.
  const ids = shown.map((n) => n.id);
  q.clipCounts(ids).all();
  q.drawn(ids).all();
}

it('prints the figures of the notes list, the editor and the ZIP writer', async () => {
  const figures: Record<string, number> = {};
  for (const count of [5000, 50_000]) {
    const { conn, db } = await openMigratedDb();
    seed(db, count);
    firstPage(db); // warm the statements
    let started = performance.now();
    firstPage(db);
    figures[`first page of ${count} notes with clip counts (ms)`] = ms(started);
    for (const query of ['e', 'eggs 12']) {
      // An untimed run for each query, as with the first page above, keeps first-time work out of
      // the figure.
      firstPage(db, query);
      started = performance.now();
      firstPage(db, query);
      figures[`a keystroke ("${query}") over ${count} notes, the matches' first page (ms)`] = ms(started);
    }
    if (count === 5000) {
      started = performance.now();
      // Ids in the fresh table start at 1, so note 2500 was seeded with i = 2499. That divides by
      // 3 and by 7, so the note has a clip and a drawing, and all three reads return a row.
      db.select().from(notes).where(eq(notes.id, 2500)).get();
      db.select().from(noteClips).where(eq(noteClips.noteId, 2500)).orderBy(asc(noteClips.createdAt)).all();
      db.select().from(noteSketches).where(eq(noteSketches.noteId, 2500)).orderBy(asc(noteSketches.createdAt)).all();
      figures['editor opening reads among 5,000 notes (ms)'] = ms(started);
    }
    conn.close();
  }
  // The bytes count from 0 to 255 over and over. The two ZIP entries below are views of 2 MiB and
  // 98 MiB on this one array, so cutting them copies nothing and adds next to nothing to the time.
  const big = new Uint8Array(100 * 1024 * 1024).map((_, i) => i & 0xff);
  let started = performance.now();
  crc32(big);
  figures['crc32 of 100 MiB (ms)'] = ms(started);
  started = performance.now();
  zipStore([
    { name: 'Note.pdf', bytes: big.subarray(0, 2 * 1024 * 1024) },
    { name: 'Voice note 1.webm', bytes: big.subarray(2 * 1024 * 1024) },
  ]);
  figures['zipStore of 100 MiB (ms)'] = ms(started);
  console.log('Notes (Node):', JSON.stringify(figures, null, 2));
});
