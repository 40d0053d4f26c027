/*
 * Covers two writers used around the end of a day. moveAllToTomorrow shifts a list of tasks by a
 * day and returns an undo, checked by comparing rows before and after together with the rebuild
 * count. blankPage hands out the id of an empty diary page, and the test fills pages through
 * updatePage to see when a new one is made.
 */
import { eq } from 'drizzle-orm';
import { tasks } from '../schema';
import { blankPage, updatePage } from '../diary';
import { journalPages } from '../schema';
import { moveAllToTomorrow } from '../wrapUp';
import { useWriterDb } from './writerDb';

const t = useWriterDb();
const TODAY = '2026-03-12';
const NOW = '2026-03-12T08:00:00.000+00:00';

test('move all: tomorrow without a start, carried count kept; undo puts each back at its own start', () => {
  t.db
    .insert(tasks)
    .values([
      { id: 1, title: 'Timed', date: TODAY, startMin: 570, carriedCount: 2, createdAt: NOW },
      { id: 2, title: 'Untimed', date: TODAY, createdAt: NOW },
      { id: 3, title: 'Other', date: TODAY, startMin: 600, createdAt: NOW },
    ])
    .run();
  // The list gives each task's present start, because the move clears it and undo has to set it
  // again. Task 3 is on the same day but not listed, so it must not change.
  const undo = moveAllToTomorrow(t.db, [{ id: 1, startMin: 570 }, { id: 2, startMin: null }], TODAY);
  const rows = () => t.db.select({ id: tasks.id, date: tasks.date, startMin: tasks.startMin, carriedCount: tasks.carriedCount }).from(tasks).orderBy(tasks.id).all();
  expect(rows()).toEqual([
    { id: 1, date: '2026-03-13', startMin: null, carriedCount: 2 },
    { id: 2, date: '2026-03-13', startMin: null, carriedCount: 0 },
    { id: 3, date: TODAY, startMin: 600, carriedCount: 0 },
  ]);
  // One rebuild for the whole batch, not one per task.
  expect(t.rebuilds).toHaveBeenCalledTimes(1);
  undo();
  expect(rows()).toEqual([
    { id: 1, date: TODAY, startMin: 570, carriedCount: 2 },
    { id: 2, date: TODAY, startMin: null, carriedCount: 0 },
    { id: 3, date: TODAY, startMin: 600, carriedCount: 0 },
  ]);
  expect(t.rebuilds).toHaveBeenCalledTimes(2);
});

test('a blank page is reused until it holds text or a mood', () => {
  const first = blankPage(t.db, TODAY);
  expect(blankPage(t.db, TODAY)).toBe(first);
  // A mood without text is enough to make the page no longer blank.
  updatePage(t.db, first, { mood: 'Good' });
  const second = blankPage(t.db, TODAY);
  expect(second).not.toBe(first);
  updatePage(t.db, second, { body: 'Long day' });
  // Both pages now hold something, one a mood and the other text, so a third has to be made.
  expect(blankPage(t.db, TODAY)).not.toBe(second);
  // Setting the mood left the body empty, so the update writes only the fields it is given.
  expect(t.db.select({ body: journalPages.body, mood: journalPages.mood }).from(journalPages).where(eq(journalPages.id, first)).get()).toEqual({ body: '', mood: 'Good' });
});
