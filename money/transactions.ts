// Finding entries: the list's date bounds, its filters, and the count and net of what matched.
import { addDays, type ISODate } from '../planning/dates';
import { fromCents, toCents } from '../planning/money';
import type { MoneyKind } from '../planning/rows';
import type { ExpenseRecord } from '../store/schema';
import { readTags } from './tags';

export type TxnRowFields = Pick<ExpenseRecord, 'title' | 'note' | 'categoryId' | 'payment' | 'tags' | 'kind' | 'accountId' | 'amount'>;

export interface TxnCriteria {
  text?: string;
  kind?: MoneyKind | null;
  categoryId?: number | null;
  account?: { id: number } | { payment: string } | null;
  tag?: string | null;
  min?: number | null;
  max?: number | null;
}

const none = (v: unknown) => v === null || v === undefined;

/** The rows, in their order, that meet every criterion; words are looked for in the current category name. */
export function filterTxns<R extends TxnRowFields>(rows: readonly R[], criteria: TxnCriteria, categoryName: (id: number) => string = () => ''): R[] {
  const { kind, categoryId, account, tag, min, max } = criteria;
  const text = (criteria.text ?? '').trim().toLowerCase();
  return rows.filter((row) => {
    if (!none(kind) && row.kind !== kind) return false;
    if (!none(categoryId) && row.categoryId !== categoryId) return false;
    if (account && 'id' in account && row.accountId !== account.id) return false;
    if (account && 'payment' in account && row.payment !== account.payment) return false;
    const keys = readTags(row.tags);
    if (tag && !keys.includes(tag)) return false;
    const size = Math.abs(row.amount);
    if (!none(min) && size < min!) return false;
    if (!none(max) && size > max!) return false;
    if (!text) return true;
    const fields = [row.title, row.note ?? '', row.categoryId === null ? '' : categoryName(row.categoryId), row.payment ?? '', ...keys];
    return fields.some((f) => f.toLowerCase().includes(text));
  });
}

export type Period = 'month' | 'quarter' | 'year' | 'all';

/** Inclusive date bounds: the route's own, else the period's up to the end of time. */
export function txnBounds(period: Period, from: ISODate | null, to: ISODate | null, today: ISODate): { from: ISODate; to: ISODate } {
  const byPeriod: Record<Period, () => ISODate> = {
    month: () => `${today.slice(0, 7)}-01`,
    quarter: () => addDays(today, -90),
    year: () => `${today.slice(0, 4)}-01-01`,
    all: () => '0000-01-01',
  };
  return { from: from ?? byPeriod[period](), to: to ?? '9999-12-31' };
}

/** How many matched and the plain sum of their stored signed amounts. */
export function countAndNet(rows: readonly Pick<ExpenseRecord, 'amount'>[]): { count: number; net: number } {
  let cents = 0;
  for (const r of rows) cents += toCents(r.amount);
  return { count: rows.length, net: fromCents(cents) };
}

/** Rows grouped by date in the order each date first appears. */
export function byDay<R extends Pick<ExpenseRecord, 'date'>>(rows: readonly R[]): { date: ISODate; rows: R[] }[] {
  const groups = new Map<ISODate, R[]>();
  for (const r of rows) {
    const group = groups.get(r.date);
    if (group) group.push(r);
    else groups.set(r.date, [r]);
  }
  return Array.from(groups, ([date, rows]) => ({ date, rows }));
}
