/*
 * Checks the diary store against a real database: making, reusing and pruning blank pages,
 * deleting a date with undo, and the shortened list read. The rows go in through the store
 * functions and are read back straight from journalPages, so a wrong write cannot hide behind the
 * read under test. The list test runs the short rows and the whole rows through the same grouping
 * and mood rules and expects equal results. The last group calls those planning rules on plain
 * objects, with no database.
 */
import { asc, desc, eq, ne } from 'drizzle-orm';
import { dateGroups, moodOfDate, paperMetrics } from '../../planning/diary';
import { blankPage, diaryListQuery, PAGE_PREVIEW_CHARS, pruneBlankPages, updatePage } from '../diary';
import { journalPages } from '../schema';
import { deleteWithUndo, journalDayRows } from '../undo';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const DAY = '2026-03-10';
const pages = (date = DAY) => w.db.select().from(journalPages).where(eq(journalPages.date, date)).orderBy(asc(journalPages.id)).all();

describe('blank pages', () => {
  it('reuses a blank page, never one with text or a mood, and makes one per date', () => {
    const first = blankPage(w.db, DAY);
    // Asking again returns the same id, so opening a date repeatedly does not pile up empty rows.
    expect(blankPage(w.db, DAY)).toBe(first);
    expect(pages()).toMatchObject([{ id: first, body: '', mood: null }]);
    expect(pages()[0].createdAt).toBe(pages()[0].updatedAt);
    // A mood alone ends the page's blankness, although its body is still ''. The next request for
    // the date therefore has to make a new row.
    updatePage(w.db, first, { mood: 'Good' });
    const second = blankPage(w.db, DAY);
    expect(second).not.toBe(first);
    expect(blankPage(w.db, '2026-03-11')).not.toBe(second);
  });

  it('prunes only the blank pages of the date: spaces and a mood count as written', () => {
    blankPage(w.db, DAY);
    const spaces = blankPage(w.db, DAY);
    updatePage(w.db, spaces, { body: '   ' });
    const mood = blankPage(w.db, DAY);
    updatePage(w.db, mood, { mood: 'Low' });
    blankPage(w.db, DAY); // a second blank after the written ones
    const other = blankPage(w.db, '2026-03-09');
    pruneBlankPages(w.db, DAY);
    // Both blanks go, the one before the written pages and the one after them. The page of three
    // spaces and the mood-only page stay.
    expect(pages().map((p) => p.id)).toEqual([spaces, mood]);
    expect(pages('2026-03-09').map((p) => p.id)).toEqual([other]);
  });

  it('updatePage of a missing id changes nothing', () => {
    updatePage(w.db, 99, { body: 'x' });
    expect(w.db.select().from(journalPages).all()).toEqual([]);
  });
});

describe('a date deleted with undo', () => {
  it('takes every page of the date, blank and mood-only ones too, and gives them back with their ids', () => {
    const written = blankPage(w.db, DAY);
    updatePage(w.db, written, { body: 'A good day', mood: 'Great' });
    const moodOnly = blankPage(w.db, DAY);
    updatePage(w.db, moodOnly, { mood: 'Okay' });
    blankPage(w.db, DAY);
    blankPage(w.db, '2026-03-09');
    const before = pages();
    const undo = deleteWithUndo(w.db, [journalDayRows(DAY)]);
    expect(pages()).toEqual([]);
    expect(pages('2026-03-09')).toHaveLength(1);
    undo();
    expect(pages()).toEqual(before);
  });
});

describe('the diary list read', () => {
  it('gives the dates, pages, order and moods of the whole rows, with a long text cut at a character', () => {
    // The emoji takes two UTF-16 units, so a cut that counts units would keep half as many of
    // them, or split one in two. The expected preview counts whole characters.
    const long = '😀'.repeat(PAGE_PREVIEW_CHARS + 10);
    const write = (date: string, body: string, mood: string | null = null) => updatePage(w.db, blankPage(w.db, date), { body, mood });
    write('2026-03-09', long);
    write(DAY, 'first', 'Low');
    write(DAY, '', 'Great'); // a mood without text
    write(DAY, ' ', null); // spaces count as text
    write('2026-03-11', 'later', 'Good');
    blankPage(w.db, '2026-03-12');
    // The reference read drops empty bodies, so the mood-only page of DAY and the blank page of
    // the 12th are left out, while the body of one space stays.
    const whole = w.db.select().from(journalPages).where(ne(journalPages.body, '')).orderBy(desc(journalPages.date), asc(journalPages.id)).all();
    const groups = (rows: { id: number; date: string; body: string; mood: string | null }[]) =>
      dateGroups(rows).map((g) => ({ date: g.date, ids: g.pages.map((p) => p.id), mood: moodOfDate(g.pages), first: g.pages[0].body }));
    const read = groups(diaryListQuery(w.db).all());
    expect(read).toEqual(groups(whole).map((g) => (g.first === long ? { ...g, first: '😀'.repeat(PAGE_PREVIEW_CHARS) } : g)));
    // DAY keeps two of its three pages. Its mood is 'Low' because the later 'Great' sits on the
    // page without text.
    expect(read.map((g) => [g.date, g.ids.length, g.mood])).toEqual([
      ['2026-03-11', 1, 'Good'],
      [DAY, 2, 'Low'],
      ['2026-03-09', 1, null],
    ]);
  });
});

describe('diary rules', () => {
  const page = (id: number, body: string, mood: string | null, date = DAY) => ({ id, date, body, mood });

  // The last mood among the pages with text wins: 'Low' then 'Great' gives 'Great', but a 'Great'
  // on an empty body leaves 'Low'.
  it.each([
    ['only the second has a mood', [page(1, 'a', null), page(2, 'b', 'Low'), page(3, 'c', null)], 'Low'],
    ['the third has one too', [page(1, 'a', null), page(2, 'b', 'Low'), page(3, 'c', 'Great')], 'Great'],
    ['a mood without text does not count', [page(1, 'a', 'Low'), page(2, '', 'Great')], 'Low'],
    ['no mood at all', [page(1, 'a', null)], null],
  ])('the mood of a date when %s', (_name, list, mood) => {
    expect(moodOfDate(list)).toBe(mood);
  });

  it('groups consecutive rows of one date', () => {
    const groups = dateGroups([page(3, 'x', null, '2026-03-10'), page(4, 'y', null, '2026-03-10'), page(1, 'z', null, '2026-03-08')]);
    expect(groups.map((g) => [g.date, g.pages.map((p) => p.id)])).toEqual([
      ['2026-03-10', [3, 4]],
      ['2026-03-08', [1]],
    ]);
  });

  it.each([
    [1, 1, { fontSize: 17, lineHeight: 32 }],
    [2, 1, { fontSize: 24, lineHeight: 45 }], // a font scale of 2 draws as 1.4
    [1.4, 1, { fontSize: 24, lineHeight: 45 }],
    [1, 1.25, { fontSize: 21, lineHeight: 40 }],
  ])('paper at font scale %d and text size %d', (scale, size, metrics) => {
    // The sizes are rounded to whole numbers: 17 × 1.4 = 23.8 gives 24 and 32 × 1.4 = 44.8 gives
    // 45, while a text size of 1.25 turns 17 into 21.25, so 21.
    expect(paperMetrics(scale, size)).toMatchObject(metrics);
  });
});
