// The monthly recap's figures, read from the tables for one month "YYYY-MM".
import { and, count, countDistinct, desc, eq, gte, isNull, lt, lte, ne, sql, sum } from 'drizzle-orm';
import type { RecapStats } from '../planning/streaks';
import { categories, expenses, focusSessions, habitLogs, journalPages, rewireEvents, tasks, type Db } from './schema';

export function loadRecap(db: Db, month: string): RecapStats {
  // Dates compare as text, so "-31" bounds every month; a moment of the last day sorts below "-32".
  const first = `${month}-01`;
  const last = `${month}-31`;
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

  const best = db
    .select({ date: tasks.date, done: count() })
    .from(tasks)
    .where(and(inMonth(tasks.date), eq(tasks.status, 'done')))
    .groupBy(tasks.date)
    .orderBy(desc(count()), tasks.date)
    .limit(1)
    .get();

  const money = db
    .select({
      spent: sql<number>`coalesce(-sum(case when ${expenses.kind} = 'expense' then ${expenses.amount} end), 0)`,
      income: sql<number>`coalesce(sum(case when ${expenses.kind} = 'income' then ${expenses.amount} end), 0)`,
    })
    .from(expenses)
    .where(inMonth(expenses.date))
    .get();

  const top = db
    .select({ id: expenses.categoryId, spent: sql<number>`-sum(${expenses.amount})`, firstDate: sql<string>`min(${expenses.date})` })
    .from(expenses)
    .where(and(inMonth(expenses.date), eq(expenses.kind, 'expense'), sql`${expenses.categoryId} is not null`))
    .groupBy(expenses.categoryId)
    .orderBy(desc(sql`-sum(${expenses.amount})`), sql`min(${expenses.date})`)
    .limit(1)
    .get();
  const topName = top?.id != null ? db.select({ name: categories.name }).from(categories).where(eq(categories.id, top.id)).get()?.name : undefined;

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
    spent: money?.spent ?? 0,
    income: money?.income ?? 0,
    topCategory: top && topName !== undefined ? { name: topName, spent: top.spent } : null,
    bestDay: best?.date ? { date: best.date, done: best.done } : null,
  };
}
