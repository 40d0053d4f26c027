// The short live figure beside each space on the Browse tab. The database counts wherever only a
// number is shown; rows are read only for the date's tasks, the habits and the date's check-ins.

import { and, count, eq, isNull, ne } from 'drizzle-orm';
import { useCurrency } from '../../money/currency';
import { isScheduled } from '../../planning/calendar';
import type { ISODate } from '../../planning/dates';
import { HIDDEN_AMOUNT, formatMoney, fromCents, toCents } from '../../planning/money';
import { useDb, useLiveRows } from '../../store/db';
import { bucketItems, expenses, goals, habitLogs, habits, journalPages, notes, promises, tasks, vaultItems } from '../../store/schema';
import { useSectionLocked } from '../../ui/sectionLock';

/**
 * Texts ready to show, where '' means no figure. Money and the diary are never empty.
 */
export type SpaceNumbers = Readonly<Record<'todo' | 'tasks' | 'money' | 'goals' | 'habits' | 'diary' | 'notes' | 'promises' | 'bucket' | 'vault', string>>;

/**
 * Zero and a count that has not arrived yet both give ''.
 */
const digits = (n: number | undefined) => (n ? String(n) : '');
const left = (rows: ReadonlyArray<{ status: string }>) => (rows.length ? `${rows.filter((r) => r.status === 'todo').length} left` : '');

/**
 * Every query runs on each render, even while money is locked, because hooks must keep their
 * order; the lock only changes the text returned.
 */
export function useSpaceNumbers(date: ISODate): SpaceNumbers {
  const db = useDb();
  const currency = useCurrency();
  // The money lock promises to hide spending, as hidden amounts do.
  const moneyLocked = useSectionLocked('money');
  // Handed to each query that filters by the date, so that a new date runs it again instead of
  // keeping the old day's rows.
  const dated = [date];
  const dayTasks = useLiveRows(
    db.select({ status: tasks.status, source: tasks.source, habitId: tasks.habitId }).from(tasks).where(and(eq(tasks.date, date), ne(tasks.status, 'dropped'))),
    dated,
  );
  const spent = useLiveRows(db.select({ amount: expenses.amount }).from(expenses).where(and(eq(expenses.date, date), eq(expenses.kind, 'expense'))), dated);
  // A count comes back as a single row, hence the destructuring; `?.n` below covers a list that is
  // still empty.
  const [activeGoals] = useLiveRows(db.select({ n: count() }).from(goals).where(and(eq(goals.archived, false), isNull(goals.completedAt))));
  const habitRows = useLiveRows(db.select({ id: habits.id, days: habits.days }).from(habits));
  const logs = useLiveRows(db.select({ habitId: habitLogs.habitId }).from(habitLogs).where(eq(habitLogs.date, date)), dated);
  // A page with only a mood has an empty body and does not count as written.
  const [written] = useLiveRows(db.select({ n: count() }).from(journalPages).where(and(eq(journalPages.date, date), ne(journalPages.body, ''))), dated);
  const [noteCount] = useLiveRows(db.select({ n: count() }).from(notes));
  const [openPromises] = useLiveRows(db.select({ n: count() }).from(promises).where(isNull(promises.doneAt)));
  const [openBucket] = useLiveRows(db.select({ n: count() }).from(bucketItems).where(eq(bucketItems.done, false)));
  const [vault] = useLiveRows(db.select({ n: count() }).from(vaultItems));

  // Whether a habit is due is worked out here from its `days` text, which is why habits are read
  // as rows and not counted by the database.
  const scheduled = habitRows.filter((h) => isScheduled(h.days, date));
  // As a set, a habit checked in twice on the date still counts once.
  const logged = new Set(logs.map((l) => l.habitId));
  // Spending is stored as negative amounts, so the sign is turned. Adding whole cents avoids
  // fractions drifting: -12.5 and -3 become 1250 + 300 = 1550, shown as 15.50.
  const cents = spent.reduce((sum, e) => sum + toCents(-e.amount), 0);
  return {
    todo: left(dayTasks.filter((t) => t.source === 'todo')),
    tasks: left(dayTasks.filter((t) => t.source !== 'todo' && t.habitId == null)),
    money: moneyLocked ? HIDDEN_AMOUNT : formatMoney(fromCents(cents), currency, { compact: true }),
    goals: activeGoals?.n ? `${activeGoals.n} active` : '',
    habits: scheduled.length ? `${scheduled.filter((h) => logged.has(h.id)).length} of ${scheduled.length}` : '',
    diary: written?.n ? 'Written' : 'Not yet',
    notes: digits(noteCount?.n),
    promises: openPromises?.n ? `${openPromises.n} open` : '',
    bucket: digits(openBucket?.n),
    vault: digits(vault?.n),
  };
}
