// What the month views read of the ledger, newest first; each bound runs through an index on `date`.
import { and, asc, desc, eq, gte, lte, sql } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import { expenses, type Db } from '../store/schema';
import { monthSums } from '../store/monthSums';

const newestFirst = [desc(expenses.date), desc(expenses.id)] as const;

export const rowsSince = (db: Db, since: ISODate) =>
  db.select().from(expenses).where(gte(expenses.date, since)).orderBy(...newestFirst);

export const rowsBetween = (db: Db, from: ISODate, to: ISODate) =>
  db.select().from(expenses).where(and(gte(expenses.date, from), lte(expenses.date, to))).orderBy(...newestFirst);

export const categoryRowsBetween = (db: Db, categoryId: number, from: ISODate, to: ISODate) =>
  db
    .select()
    .from(expenses)
    .where(and(eq(expenses.categoryId, categoryId), gte(expenses.date, from), lte(expenses.date, to)))
    .orderBy(...newestFirst);

const reviewColumns = { title: expenses.title, amount: expenses.amount, kind: expenses.kind, categoryId: expenses.categoryId, date: expenses.date };

/** In the order the date and amount index gave them, which the review's ties follow; sorted after the read, as the dashboard's. */
export const reviewRowsBetween = (db: Db, from: ISODate, to: ISODate) =>
  db
    .select(reviewColumns)
    .from(expenses)
    .where(and(gte(expenses.date, from), lte(expenses.date, to)))
    .orderBy(sql`+${expenses.date}`, asc(expenses.amount), asc(expenses.id));

/** What the dashboard's figures take of each entry: the review's columns and the pocket. */
export const dashboardRowsBetween = (db: Db, from: ISODate, to: ISODate) =>
  db
    .select({ ...reviewColumns, pocketId: expenses.pocketId })
    .from(expenses)
    .where(and(gte(expenses.date, from), lte(expenses.date, to)))
    // Sorted after the read: an order the date index gives would keep the read off the covering index.
    .orderBy(sql`+${expenses.date} DESC`, desc(expenses.id));

/** The spending of each month from `from`'s to `to`'s, whole, as kept beside the entries (`MonthSpend`). */
export const spendingByMonth = (db: Db, from: ISODate, to: ISODate) =>
  db
    .select({ month: monthSums.month, cents: sql<number>`-${monthSums.cents}`.mapWith(Number) })
    .from(monthSums)
    .where(and(eq(monthSums.kind, 'expense'), gte(monthSums.month, from.slice(0, 7)), lte(monthSums.month, to.slice(0, 7))));
