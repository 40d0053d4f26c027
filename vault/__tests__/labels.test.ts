/*
 * Checks the vault's labels and list queries together, since the row summary is built from what
 * the queries return. The name, summary and person tests are plain calls on fixed values. The list
 * tests write records through the store's own functions into a test database and read them back
 * through homeQueries and folderQuery, with file rows inserted directly. One test reads SQLite's
 * query plan, so it guards how a list is read and not just what it returns.
 */
import { addDays } from '../../planning/dates';
import { asc, eq } from 'drizzle-orm';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { vaultFiles } from '../../store/schema';
import { createVaultItem, updateVaultItem } from '../../store/vault';
import { nameFromFile, personsOf } from '../labels';
import { folderQuery, homeQueries, type ListedRecord } from '../queries';
import { rowSummary } from '../VaultRow';

describe('the name a picked file suggests', () => {
  // Runs of dashes and underscores become one space, and one short ending is dropped whatever its
  // case. "archive.tar.gz" loses just ".gz", the long ".markdown" stays, and a name of 70 letters
  // is cut to 60.
  it.each([
    ['car-insurance_policy.pdf', 'car insurance policy'],
    ['blood_test-report.pdf', 'blood test report'],
    ['Scan__2024--03.JPEG', 'Scan 2024 03'],
    ['archive.tar.gz', 'archive.tar'],
    ['notes.markdown', 'notes.markdown'],
    ['README', 'README'],
    [`${'a'.repeat(70)}.pdf`, 'a'.repeat(60)],
  ])('%s gives “%s”', (file, name) => {
    expect(nameFromFile(file)).toBe(name);
  });
});

describe('the vault home’s lists, on the stored records', () => {
  const t = useWriterDb();
  const TODAY = '2026-03-02';
  // The cast lets plain day strings stand in for the stored date type.
  const add = (title: string, folder: string, expires: string | null) => createVaultItem(t.db, { folder, title, person: '', note: null, expires: expires as never });
  const home = () => {
    const q = homeQueries(t.db, TODAY);
    return { comingUp: q.comingUp.all(), recent: q.recent.all(), counts: Object.fromEntries(q.counts.all().map((c) => [c.folder, c.n])) };
  };

  // The clock stands at 9:00 on 2 March 2026, as months count from 0, and moves when a test
  // advances it. That gives records change times exactly a second apart. The three queueing
  // functions stay real, so work waiting on them can still finish.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('lists what expires within 60 days, past ones first, ties newest change first; counts by folder', () => {
    add('Passport', 'ids', addDays(TODAY, 61));
    add('Policy', 'insurance', addDays(TODAY, 60));
    jest.advanceTimersByTime(1000);
    add('Old licence', 'ids', '2025-01-10');
    jest.advanceTimersByTime(1000);
    add('Tie older', 'medical', addDays(TODAY, 10));
    jest.advanceTimersByTime(1000);
    add('Tie newer', 'mystery', addDays(TODAY, 10));
    add('No date', 'medical', null);
    const { comingUp, recent, counts } = home();
    // Policy, at 60 days, is the last day let in; Passport, at 61, is left out, and so is the
    // record without a date.
    expect(comingUp.map((i) => i.title)).toEqual(['Old licence', 'Tie newer', 'Tie older', 'Policy']);
    // Six records were added and five come back, so the oldest, Passport, drops off. Two pairs
    // share a change time, and in each the record added later comes first: "No date" before "Tie
    // newer", and Policy stays while Passport goes.
    expect(recent.map((i) => i.title)).toEqual(['No date', 'Tie newer', 'Tie older', 'Old licence', 'Policy']);
    // A record of an unknown folder is counted under its own id, which no tile shows; no folder lists it.
    expect(counts).toEqual({ medical: 2, ids: 2, insurance: 1, mystery: 1 });
    expect(folderQuery(t.db, 'others').all()).toEqual([]);
  });

  it('moves a record up in the recent ones when its details change', () => {
    const first = add('First', 'medical', null);
    jest.advanceTimersByTime(1000);
    add('Second', 'medical', null);
    jest.advanceTimersByTime(1000);
    // Just the note changes, two seconds in, which is later than Second's creation at one second,
    // so the update itself must renew the change time.
    updateVaultItem(t.db, first, { note: 'Renewed' });
    expect(home().recent.map((i) => i.title)).toEqual(['First', 'Second']);
  });
});

describe('a listed record’s files, read with the record', () => {
  const t = useWriterDb();
  // Inserts the row alone and writes no file, which is enough because the lists read names, types
  // and sizes from the table.
  const file = (itemId: number, original: string, position: number, size = 10) =>
    t.db.insert(vaultFiles).values({ itemId, name: `v-${original}.bin`, original, mime: null, size, position }).run();
  /** What the rows used to read: every file of the record, in position order, ties by id. */
  const filesOf = (itemId: number) => t.db.select().from(vaultFiles).where(eq(vaultFiles.itemId, itemId)).orderBy(asc(vaultFiles.position), asc(vaultFiles.id)).all();

  it('gives each record its file count and its lowest-positioned file, the earlier one of a tie, on every list', () => {
    const add = (title: string, expires: string | null) => createVaultItem(t.db, { folder: 'medical', title, person: '', note: null, expires: expires as never });
    const many = add('Many', '2026-03-10');
    const one = add('One', '2026-03-11');
    add('None', '2026-03-12');
    // Inserted out of position order, so taking the first row inserted would wrongly give
    // "late.pdf". The two files at position 0 have different sizes, which shows whether all the
    // fields come from the same row.
    file(many, 'late.pdf', 2);
    file(many, 'tie-first.jpg', 0, 20);
    file(many, 'tie-second.jpg', 0);
    file(one, 'only.pdf', 5, 30);
    // A file of another record at a lower position is no one else's first.
    file(99, 'stray.pdf', -1);
    // Works out the answer the plain way, from all of a record's files in order, to compare with
    // what the list query returns in one read.
    const expected = (id: number) => {
      const all = filesOf(id);
      return { fileCount: all.length, firstFile: all[0] ? { mime: all[0].mime, original: all[0].original, size: all[0].size } : null };
    };
    const lists = [homeQueries(t.db, '2026-03-02').comingUp.all(), homeQueries(t.db, '2026-03-02').recent.all(), folderQuery(t.db, 'medical').all()];
    for (const rows of lists) {
      expect(rows).toHaveLength(3);
      for (const row of rows) expect({ fileCount: row.fileCount, firstFile: row.firstFile }).toEqual(expected(row.id));
    }
    // The names are written out here as well, so a mistake shared by the query and filesOf would
    // still show. Many has positions 2, 0 and 0, and the tie goes to the lower id.
    expect(Object.fromEntries(lists[0].map((r) => [r.title, [r.fileCount, r.firstFile?.original ?? null]]))).toEqual({ Many: [3, 'tie-first.jpg'], One: [1, 'only.pdf'], None: [0, null] });
  });

  it('reads what expires soon from an index alone and each record’s files through theirs, scanning neither table', () => {
    // The plan is made from the very statement and parameters the screen's query produces, so it
    // follows any change to homeQueries.
    const { sql, params } = homeQueries(t.db, '2026-03-02').comingUp.toSQL();
    const plan = (t.app.conn.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(params as never[])) as { detail: string }[]).map((p) => p.detail).join('; ');
    // Covering means the index holds every column the query needs from that table. A column added
    // to the list but not to the index would lose that word from the plan and fail here.
    expect(plan).toMatch(/SEARCH vault_items USING COVERING INDEX vault_items_soon/);
    expect(plan).toMatch(/SEARCH vault_files USING COVERING INDEX vault_files_item/);
    expect(plan).not.toMatch(/SCAN/);
  });
});

describe('a row’s summary and the persons of a folder', () => {
  // A base record with no person, date or files; each case spreads its own changes over it, so a
  // row shows just what matters to it.
  const item: ListedRecord = { id: 1, folder: 'insurance', title: 'Car', person: '', expires: null, fileCount: 0, firstFile: null };
  const files = (fileCount: number, original: string, mime: string | null, size: number) => ({ fileCount, firstFile: { original, mime, size } });

  // The unknown folder is named Others through folderOf, although folderQuery for "others" does
  // not return such a record. With two files, the first one's type and size must not appear.
  it.each([
    ['one PDF', { ...item, ...files(1, 'policy.pdf', 'application/pdf', 2_411_725) }, false, 'PDF · 2.3 MB'],
    ['one photo, with person and folder', { ...item, person: 'Mum', ...files(1, 'a.jpg', 'image/jpeg', 20_480) }, true, 'Insurance · Mum · Photo · 20 KB'],
    ['two files', { ...item, ...files(2, 'a.txt', null, 1) }, false, '2 files'],
    ['no files', item, false, 'Details only'],
    ['an unknown folder', { ...item, folder: 'mystery' }, true, 'Others · Details only'],
  ])('%s', (_name, record, showFolder, summary) => {
    expect(rowSummary(record, showFolder)).toBe(summary);
  });

  it('puts the user first and the others in alphabetical order', () => {
    // Zoe appears twice and is listed once. "amma" comes before "Zoe", which a plain sort by
    // character code would reverse, since capitals come first there.
    expect(personsOf([{ person: 'Zoe' }, { person: '' }, { person: 'amma' }, { person: 'Zoe' }])).toEqual(['', 'amma', 'Zoe']);
    // One person gives a single entry, and the folder screen needs at least two before it shows
    // its chips.
    expect(personsOf([{ person: '' }, { person: '' }])).toEqual(['']);
  });
});
