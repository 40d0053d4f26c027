// The monthly recap's figures, read from the tables for one month "YYYY-MM".
import { and, count, countDistinct, desc, eq, gte, inArray, isNull, lt, lte, ne, sql, sum } from 'drizzle-orm';
import { fromCents } from '../planning/money';
import type { RecapStats } from '../planning/streaks';
import { centsSum } from './monthSums';
import { categories, expenses, focusSessions, habitLogs, journalPages, rewireEvents, tasks, type Db } from './schema';

/**
 * Runs one aggregate query per figure, one after another, and puts the results together at the
 * end; it writes nothing. The month must be zero-padded, since its bounds are compared as text. A
 * month without rows gives zeros, and null for the top category and the best day.
 */
export function loadRecap(db: Db, month: string): RecapStats {
  // Dates compare as text, so "-31" bounds every month; a moment of the last day sorts below "-32".
  const first = `${month}-01`;
  const last = `${month}-31`;
  // For columns that hold a moment: "2024-05-31T09:00" sorts after "2024-05-31", so an inclusive
  // bound there would lose the last day.
  const after = `${month}-32`;
  const inMonth = (column: typeof tasks.date | typeof expenses.date | typeof habitLogs.date | typeof journalPages.date) => and(gte(column, first), lte(column, last));

  const planned = db
    .select({ status: tasks.status, n: count() })
    .from(tasks)
    .where(and(inMonth(tasks.date), ne(tasks.status, 'dropped')))
    .groupBy(tasks.status)
    .all();
  const tasksPlanned = planned.reduce((n, r) => n + r.n, 0);
  const tasksDone = planned.find((r) => r.status === 'done')?.n ?? 0;

  // On a tie the earliest date wins.
  const best = db
    .select({ date: tasks.date, done: count() })
    .from(tasks)
    .where(and(inMonth(tasks.date), eq(tasks.status, 'done')))
    .groupBy(tasks.date)
    .orderBy(desc(count()), tasks.date)
    .limit(1)
    .get();

  // Cents as every money sum counts them: an amount stored before those past 2^53 − 1 cents were
  // refused counts as none, so no figure is infinite.
  const byKind = db
    .select({ kind: expenses.kind, cents: centsSum(expenses.amount) })
    .from(expenses)
    .where(and(inMonth(expenses.date), inArray(expenses.kind, ['expense', 'income'])))
    .groupBy(expenses.kind)
    .all();
  // A kind without entries has no group, hence the 0.
  const centsOf = (kind: string) => byKind.find((r) => r.kind === kind)?.cents ?? 0;

  // Spending sums are negative, so ascending order puts the largest first: -5000 before -1200
  // cents. Equal sums go to the category used earliest in the month.
  const top = db
    .select({ id: expenses.categoryId, spent: centsSum(expenses.amount), firstDate: sql<string>`min(${expenses.date})` })
    .from(expenses)
    .where(and(inMonth(expenses.date), eq(expenses.kind, 'expense'), sql`${expenses.categoryId} is not null`))
    .groupBy(expenses.categoryId)
    .orderBy(centsSum(expenses.amount), sql`min(${expenses.date})`)
    .limit(1)
    .get();
  // If the category's row is gone, the recap shows no top category; the runner-up doesn't take its
  // place.
  const topName = top?.id != null ? db.select({ name: categories.name }).from(categories).where(eq(categories.id, top.id)).get()?.name : undefined;

  // A session belongs wholly to the month it started in. The sum over no rows is null, which
  // becomes 0 below.
  const focusMin = db
    .select({ total: sum(focusSessions.minutes) })
    .from(focusSessions)
    .where(and(gte(focusSessions.startedAt, first), lt(focusSessions.startedAt, after)))
    .get()?.total;
  const rewires = db
    .select({ n: count() })
    .from(rewireEvents)
    .where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, first), lt(rewireEvents.createdAt, after)))
    .get()!.n;
  const habitCheckIns = db.select({ n: count() }).from(habitLogs).where(inMonth(habitLogs.date)).get()!.n;
  // Several pages of one date count as one day.
  const journalDays = db
    .select({ n: countDistinct(journalPages.date) })
    .from(journalPages)
    .where(and(inMonth(journalPages.date), ne(journalPages.body, '')))
    .get()!.n;

  return {
    tasksPlanned,
    tasksDone,
    focusMin: Number(focusMin ?? 0),
    rewires,
    habitCheckIns,
    journalDays,
    // Expenses are stored negative; 0 − so that none spent reads 0, not −0.
    spent: fromCents(0 - centsOf('expense')),
    income: fromCents(centsOf('income')),
    topCategory: top && topName !== undefined ? { name: topName, spent: fromCents(0 - top.spent) } : null,
    bestDay: best?.date ? { date: best.date, done: best.done } : null,
  };
}
