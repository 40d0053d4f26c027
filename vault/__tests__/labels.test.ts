import { addDays } from '../../planning/dates';
import { useWriterDb } from '../../store/__tests__/writerDb';
import type { VaultFileRecord } from '../../store/schema';
import { createVaultItem, updateVaultItem } from '../../store/vault';
import { nameFromFile, personsOf } from '../labels';
import { folderQuery, homeQueries } from '../queries';
import { rowSummary } from '../VaultRow';

describe('the name a picked file suggests', () => {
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
  const add = (title: string, folder: string, expires: string | null) => createVaultItem(t.db, { folder, title, person: '', note: null, expires: expires as never });
  const home = () => {
    const q = homeQueries(t.db, TODAY);
    return { comingUp: q.comingUp.all(), recent: q.recent.all(), counts: Object.fromEntries(q.counts.all().map((c) => [c.folder, c.n])) };
  };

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
    expect(comingUp.map((i) => i.title)).toEqual(['Old licence', 'Tie newer', 'Tie older', 'Policy']);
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
    updateVaultItem(t.db, first, { note: 'Renewed' });
    expect(home().recent.map((i) => i.title)).toEqual(['First', 'Second']);
  });
});

describe('a row’s summary and the persons of a folder', () => {
  const item = { id: 1, folder: 'insurance', title: 'Car', person: '', note: null, expires: null, createdAt: '', updatedAt: '' };
  const file = (original: string, mime: string | null, size: number): VaultFileRecord => ({ id: 1, itemId: 1, name: 'v.bin', original, mime, size, position: 0 });

  it.each([
    ['one PDF', item, [file('policy.pdf', 'application/pdf', 2_411_725)], false, 'PDF · 2.3 MB'],
    ['one photo, with person and folder', { ...item, person: 'Mum' }, [file('a.jpg', 'image/jpeg', 20_480)], true, 'Insurance · Mum · Photo · 20 KB'],
    ['two files', item, [file('a.txt', null, 1), file('b.txt', null, 1)], false, '2 files'],
    ['no files', item, [], false, 'Details only'],
    ['an unknown folder', { ...item, folder: 'mystery' }, [], true, 'Others · Details only'],
  ])('%s', (_name, record, files, showFolder, summary) => {
    expect(rowSummary(record, files, showFolder)).toBe(summary);
  });

  it('puts the user first and the others in alphabetical order', () => {
    expect(personsOf([{ person: 'Zoe' }, { person: '' }, { person: 'amma' }, { person: 'Zoe' }])).toEqual(['', 'amma', 'Zoe']);
    expect(personsOf([{ person: '' }, { person: '' }])).toEqual(['']);
  });
});
