// What the month views read of the ledger, newest first; each bound runs through an index on `date`.
import { and, desc, eq, gte, lte } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import { expenses, type Db } from '../store/schema';

const newestFirst = [desc(expenses.date), desc(expenses.id)] as const;

export const rowsSince = (db: Db, since: ISODate) =>
  db.select().from(expenses).where(gte(expenses.date, since)).orderBy(...newestFirst);

export const rowsBetween = (db: Db, from: ISODate, to: ISODate) =>
  db.select().from(expenses).where(and(gte(expenses.date, from), lte(expenses.date, to))).orderBy(...newestFirst);

export const categoryRowsSince = (db: Db, categoryId: number, since: ISODate) =>
  db.select().from(expenses).where(and(eq(expenses.categoryId, categoryId), gte(expenses.date, since))).orderBy(...newestFirst);

export const reviewRowsSince = (db: Db, since: ISODate) =>
  db
    .select({ title: expenses.title, amount: expenses.amount, kind: expenses.kind, categoryId: expenses.categoryId, date: expenses.date })
    .from(expenses)
    .where(gte(expenses.date, since));
