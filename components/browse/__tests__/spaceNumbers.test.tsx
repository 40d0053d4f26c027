/*
 * Runs the hook alone, inside the database and settings providers it needs, and checks the text it
 * gives for each space on one fixed date. Rows are written through `w.db`, while the hook reads
 * through `w.app`. Most tests fill the tables before mounting; a write made in `act` afterwards
 * shows that the figures follow the database.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { HIDDEN_AMOUNT, formatMoney } from '../../../planning/money';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../../store/db';
import { createHabit } from '../../../store/habits';
import { bucketItems, expenses, goals, habitLogs, journalPages, notes, promises, vaultItems } from '../../../store/schema';
import { SettingsProvider, setSetting, useSettingsRows } from '../../../store/settings';
import { createTask, type TaskFields } from '../../../store/tasks';
import { useSpaceNumbers } from '../spaceNumbers';

const w = useWriterDb();
const DAY = '2026-03-10'; // a Tuesday
const STAMP = '2026-03-01T09:00:00.000+00:00';

function Providers({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * The hook gets `DAY` instead of today's date, so the figures do not depend on when the tests run.
 */
function numbers() {
  return renderHook(() => useSpaceNumbers(DAY), {
    wrapper: ({ children }) => (
      <DatabaseProvider database={w.app}>
        <Providers>{children}</Providers>
      </DatabaseProvider>
    ),
  });
}

/**
 * `fields` is spread last, so a test can override the default title and date.
 */
const task = (fields: Partial<TaskFields>) => createTask(w.db, { title: 't', date: DAY, ...fields });
const page = (body: string, mood: string | null = null, date = DAY) =>
  w.db.insert(journalPages).values({ date, body, mood, createdAt: STAMP, updatedAt: STAMP }).run();

describe('useSpaceNumbers', () => {
  it('with nothing stored, shows only money and the diary', () => {
    const { result } = numbers();
    // Compares the whole object: a count of zero reads as an empty string, while money shows a
    // formatted zero and the diary says so in words.
    expect(result.current).toEqual({
      todo: '',
      tasks: '',
      money: formatMoney(0, 'USD', { compact: true }),
      goals: '',
      habits: '',
      diary: 'Not yet',
      notes: '',
      promises: '',
      bucket: '',
      vault: '',
    });
  });

  it('splits the date’s tasks by source, leaving out dropped ones; all done still reads "0 left"', () => {
    task({ source: 'todo', status: 'done' });
    task({ source: 'todo', status: 'dropped' });
    task({ source: 'todo', goalId: 3, status: 'done' }); // a goal's to-do is still a to-do here
    task({ source: 'habit', habitId: null }); // its habit was deleted: a task
    // Still carries a habit id, so it belongs to neither the to-dos nor the tasks.
    task({ source: 'habit', habitId: 5 });
    task({ source: 'task', date: '2026-03-11' });
    const { result } = numbers();
    // Two to-dos remain after the dropped one is left out, both done. The list is not empty, so
    // the text is '0 left' and not ''.
    expect(result.current.todo).toBe('0 left');
    expect(result.current.tasks).toBe('1 left');
  });

  it('counts habits scheduled on the date and their check-ins, not check-ins of other habits', () => {
    // One digit per weekday, Monday first: '0100000' is Tuesday alone.
    const tue = createHabit(w.db, { title: 'Run', days: '0100000' });
    createHabit(w.db, { title: 'Read', days: '1111111' });
    const mon = createHabit(w.db, { title: 'Swim', days: '1000000' });
    w.db.insert(habitLogs).values([{ habitId: tue, date: DAY }, { habitId: mon, date: DAY }]).run();
    const { result } = numbers();
    // Run and Read are due on this Tuesday and only Run is checked in. Swim's check-in has the
    // same date, but Swim is due on Mondays, so it adds to neither number.
    expect(result.current.habits).toBe('1 of 2');
  });

  it.each([
    ['a mood-only page', 'Not yet', [['', 'Great']]],
    ['a page with words', 'Written', [['', 'Good'], ['Long walk', null]]],
  ] as const)('the diary with %s reads %s', (_name, value, pages) => {
    // The second case puts two pages on one date: a single page with words is enough.
    for (const [body, mood] of pages) page(body, mood);
    // Has words but another date. If the date were ignored, the mood-only case would read
    // 'Written'.
    page('Another day', null, '2026-03-09');
    expect(numbers().result.current.diary).toBe(value);
  });

  it('counts goals, notes, promises, bucket items and vault records in the database, live', () => {
    w.db.insert(goals).values([
      { title: 'Active', createdAt: STAMP },
      { title: 'Archived', archived: true, createdAt: STAMP },
      { title: 'Reached', completedAt: STAMP, createdAt: STAMP },
    ]).run();
    w.db.insert(notes).values([{ updatedAt: STAMP, createdAt: STAMP }, { updatedAt: STAMP, createdAt: STAMP }]).run();
    // Direction plays no part: one promise each way is open, which makes two, and the third is
    // done.
    w.db.insert(promises).values([{ person: 'Sam', text: 'a', createdAt: STAMP }, { person: 'Ann', text: 'b', direction: 'theirs', createdAt: STAMP }, { person: 'Jo', text: 'c', doneAt: STAMP, createdAt: STAMP }]).run();
    w.db.insert(bucketItems).values([{ title: 'Swim', createdAt: STAMP }, { title: 'Fly', done: true, createdAt: STAMP }]).run();
    const { result } = numbers();
    expect(result.current).toMatchObject({ goals: '1 active', notes: '2', promises: '2 open', bucket: '1', vault: '' });
    // `void` keeps the callback from returning the insert's result, since `act` looks at the
    // return value to tell whether the work is asynchronous.
    act(() => void w.db.insert(vaultItems).values({ folder: 'ids', title: 'Passport', createdAt: STAMP, updatedAt: STAMP }).run());
    expect(result.current.vault).toBe('1');
  });

  it('sums the date’s spending in the home currency, and hides it while the Money section is locked', () => {
    setSetting(w.db, 'currency', 'EUR');
    w.db.insert(expenses).values([
      { title: 'Lunch', amount: -12.5, category: 'Food', date: DAY },
      { title: 'Coffee', amount: -3, category: 'Food', date: DAY },
      { title: 'Pay', amount: 1000, category: 'Salary', kind: 'income', date: DAY },
      { title: 'Old', amount: -40, category: 'Food', date: '2026-03-09' },
    ]).run();
    const { result } = numbers();
    // 12.50 and 3.00 make 15.50, shown as a positive figure. The pay is left out by its kind, the
    // old lunch by its date.
    expect(result.current.money).toBe(formatMoney(15.5, 'EUR', { compact: true }));
    // Locked after mounting, so the change has to reach a figure that is already showing.
    act(() => setSetting(w.db, 'moneyLock', 'true'));
    expect(result.current.money).toBe(HIDDEN_AMOUNT);
  });
});
