/*
 * Covers deleteWithUndo, which removes the rows its specs select and returns a function that puts
 * them back. The tests snapshot the tables, delete, undo and compare whole rows, ids included.
 * They also fix the life of the undo function: it works once, a failed run does not use it up, and
 * both the delete and the restore ask for a notification rebuild.
 */
import { asc, eq, inArray } from 'drizzle-orm';
import { journalPages, subtasks, tasks } from '../schema';
import { createTask } from '../tasks';
import { deleteWithUndo, journalDayRows, journalPageRows } from '../undo';
import { useWriterDb } from './writerDb';

const w = useWriterDb();

/**
 * Returns the new row's id, which SQLite reports as the last inserted rowid.
 */
const page = (date: string, body: string) =>
  Number(
    w.db
      .insert(journalPages)
      .values({ date, body, mood: 'Good', createdAt: `${date}T20:00:00`, updatedAt: `${date}T20:00:00` })
      .run().lastInsertRowid,
  );
const pages = () => w.db.select().from(journalPages).orderBy(asc(journalPages.id)).all();

test('a day’s pages go and come back whole, under their ids, once', () => {
  page('2026-03-01', 'first');
  page('2026-03-02', 'morning');
  page('2026-03-02', 'evening');
  const before = pages();
  const undo = deleteWithUndo(w.db, [journalDayRows('2026-03-02')]);
  expect(pages()).toEqual(before.slice(0, 1));
  expect(w.rebuilds).toHaveBeenCalledTimes(1);
  undo();
  expect(pages()).toEqual(before);
  expect(w.rebuilds).toHaveBeenCalledTimes(2);
  // Removing one restored page makes a second undo visible: if it ran again, 'morning' would
  // return and the rebuild count would reach three.
  w.db.delete(journalPages).where(eq(journalPages.body, 'morning')).run();
  undo();
  expect(pages().map((p) => p.body)).toEqual(['first', 'evening']);
  expect(w.rebuilds).toHaveBeenCalledTimes(2);
});

test('specs that match nothing delete nothing and restore nothing, and still rebuild', () => {
  page('2026-03-01', 'kept');
  const undo = deleteWithUndo(w.db, [journalPageRows(999), journalDayRows('2027-01-01')]);
  undo();
  expect(pages().map((p) => p.body)).toEqual(['kept']);
  // One rebuild for the delete and one for the undo, though neither touched a row.
  expect(w.rebuilds).toHaveBeenCalledTimes(2);
});

test('a large delete is put back within the limit on bound values per statement', () => {
  const ids = Array.from({ length: 3 }, (_, i) => createTask(w.db, { title: `Task ${i}` }));
  // 3 tasks with 2000 steps each give 6000 rows. Their id, taskId, title and position alone come
  // to 24,000 values, so a restore has to split its inserts. The single transaction here spares a
  // commit for each row.
  w.db.transaction((tx) => {
    for (const taskId of ids) {
      for (let i = 0; i < 2000; i++) tx.insert(subtasks).values({ taskId, title: `Step ${i}`, position: i }).run();
    }
  });
  const before = w.db.select().from(subtasks).orderBy(asc(subtasks.id)).all();
  const undo = deleteWithUndo(w.db, [
    { table: subtasks, where: inArray(subtasks.taskId, ids) },
    { table: tasks, where: inArray(tasks.id, ids) },
  ]);
  expect(w.db.select().from(subtasks).all()).toEqual([]);
  undo();
  expect(w.db.select().from(subtasks).orderBy(asc(subtasks.id)).all()).toEqual(before);
  expect(w.db.select({ id: tasks.id }).from(tasks).all().map((t) => t.id)).toEqual(ids);
});

test('a restore that fails puts nothing back and can be run again', async () => {
  page('2026-03-02', 'morning');
  page('2026-03-02', 'evening');
  const before = pages();
  const undo = deleteWithUndo(w.db, [journalDayRows('2026-03-02')]);
  // The trigger rejects 'evening' and lets 'morning' through, so the empty table after the failure
  // shows that the restore is all or nothing.
  await w.app.conn.execAsync(`CREATE TRIGGER fail BEFORE INSERT ON journal_pages WHEN NEW.body = 'evening' BEGIN SELECT RAISE(ABORT, 'boom'); END;`);
  expect(() => undo()).toThrow('boom');
  expect(pages()).toEqual([]);
  await w.app.conn.execAsync('DROP TRIGGER fail;');
  // The same function is called again: the failed attempt must have kept the removed rows.
  undo();
  expect(pages()).toEqual(before);
});
