// A bill's due day and status in a month, and the budget marks an expense can cross.

import { daysBetween, fromISODate, toISODate, type ISODate } from '../planning/dates';

export type BillState = 'overdue' | 'dueToday' | 'soon' | 'later' | 'paid';

export interface BillStatus {
  /** This month's due day, or next month's once paid. */
  due: ISODate;
  state: BillState;
  /** Whole days from the given day to `due`; negative when overdue. */
  days: number;
  paidThisMonth: boolean;
}

export interface BillDueFields {
  /** Day of the month, 1 to 31. */
  day: number;
  /** `monthKey` of the month last paid. */
  lastPaid: string | null;
}

/** Days before the due day that count as "soon". */
export const BILL_SOON_DAYS = 3;

/** "YYYY-MM" */
export function monthKey(date: ISODate): string {
  return date.slice(0, 7);
}

/** That day of the month (January 0; 12 runs into the next year), lowered to the month's last day. */
export function dueIn(day: number, year: number, monthIndex: number): ISODate {
  const d = fromISODate(`${year}-01-01`);
  d.setFullYear(year, monthIndex + 1, 0);
  d.setDate(Math.min(day, d.getDate()));
  return toISODate(d);
}

export function billStatus(bill: BillDueFields, day: ISODate): BillStatus {
  const today = fromISODate(day);
  const paidThisMonth = bill.lastPaid === monthKey(day);
  const due = dueIn(bill.day, today.getFullYear(), today.getMonth() + (paidThisMonth ? 1 : 0));
  const days = daysBetween(day, due);
  let state: BillState;
  if (paidThisMonth) state = 'paid';
  else if (days < 0) state = 'overdue';
  else if (days === 0) state = 'dueToday';
  else if (days <= BILL_SOON_DAYS) state = 'soon';
  else state = 'later';
  return { due, state, days, paidThisMonth };
}

/** 100 or 80 when spending from `before` to `after` crosses that share of the budget, else none. */
export function budgetCrossing(before: number, after: number, budget: number | null | undefined): 100 | 80 | null {
  if (budget == null || !(budget > 0)) return null;
  const from = before / budget;
  const to = after / budget;
  if (from < 1 && to >= 1) return 100;
  if (from < 0.8 && to >= 0.8) return 80;
  return null;
}
