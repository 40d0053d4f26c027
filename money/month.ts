// Reading typed amounts, and cutting the ledger into calendar months. Every sum runs on whole cents.
import type { ISODate } from '../planning/dates';
import { exactCents, fromCents, roundCents, toCents, totalCents } from '../planning/money';
import type { CategoryRecord, ExpenseRecord } from '../store/schema';

/** What the month arithmetic reads of a ledger row. */
export type MonthRow = Pick<ExpenseRecord, 'kind' | 'amount' | 'date' | 'categoryId'>;

const DECIMAL_COMMA = /^\d+,\d{1,2}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const HEX = /^0x[0-9a-f]+$/i;

/** The number a typed amount text reads as, before any rounding; null for nothing readable. */
function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  const plain = DECIMAL_COMMA.test(trimmed) ? trimmed.replace(',', '.') : trimmed.replace(/,/g, '');
  return DECIMAL.test(plain) || HEX.test(plain) ? Number(plain) : null;
}

/**
 * A typed amount in major units, rounded to cents; 0 for nothing, nothing readable, not above 0,
 * or more cents than `exactCents` counts (`amountTooLarge`). "12,5" has a decimal comma; any other
 * comma separates thousands.
 */
export function parseAmount(text: string): number {
  const n = typedNumber(text);
  return n !== null && n > 0 ? roundCents(n) : 0;
}

/** Whether a typed amount reads as 0 only because it has more cents than a number counts exactly. */
export function amountTooLarge(text: string): boolean {
  const n = typedNumber(text);
  return n !== null && n > 0 && exactCents(n) === null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A year and a zero-based month of any number, rolled into the year it falls in. */
export function monthOf(year: number, month: number): { year: number; month: number } {
  return { year: year + Math.floor(month / 12), month: ((month % 12) + 12) % 12 };
}

function daysIn(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

export interface MonthRange {
  start: ISODate;
  end: ISODate;
  days: number;
}

export function monthRange(year: number, month: number): MonthRange {
  const m = monthOf(year, month);
  const days = daysIn(m.year, m.month);
  const prefix = `${pad(m.year, 4)}-${pad(m.month + 1)}-`;
  return { start: `${prefix}01`, end: `${prefix}${pad(days)}`, days };
}

const within = (date: ISODate, from: ISODate, to: ISODate) => date >= from && date <= to;

/** Money spent (positive) by the expense rows dated from `from` to `to`. */
function spentBetween(rows: readonly MonthRow[], from: ISODate, to: ISODate): number {
  let cents = 0;
  for (const row of rows) if (row.kind === 'expense' && within(row.date, from, to)) cents += toCents(-row.amount);
  return fromCents(cents);
}

export type CategorySlice = CategoryRecord & {
  spent: number;
  /** Of the month's spending, 0 to 1. */
  share: number;
  /** Spent over the monthly budget; null without a budget or with one of 0. */
  budgetUsed: number | null;
};

export interface MonthSummary extends MonthRange {
  elapsed: number;
  isCurrent: boolean;
  spent: number;
  income: number;
  saved: number;
  net: number;
  slices: CategorySlice[];
  uncategorized: number;
  budget: number;
  dailyAvg: number;
  projected: number;
}

export function monthSummary(
  rows: readonly MonthRow[],
  categories: readonly CategoryRecord[],
  year: number,
  month: number,
  today: ISODate,
): MonthSummary {
  const range = monthRange(year, month);
  const { start, end, days } = range;
  let spentCents = 0;
  let incomeCents = 0;
  let savedCents = 0;
  let uncategorizedCents = 0;
  const byCategory = new Map<number, number>();
  for (const row of rows) {
    if (!within(row.date, start, end)) continue;
    if (row.kind === 'income') incomeCents += toCents(row.amount);
    else if (row.kind === 'saving') savedCents += toCents(row.amount);
    else if (row.kind === 'expense') {
      const cents = toCents(-row.amount);
      spentCents += cents;
      if (row.categoryId === null) uncategorizedCents += cents;
      else byCategory.set(row.categoryId, (byCategory.get(row.categoryId) ?? 0) + cents);
    }
  }
  const slices = categories
    .map((category): CategorySlice => {
      const cents = byCategory.get(category.id) ?? 0;
      const spent = fromCents(cents);
      return {
        ...category,
        spent,
        share: spentCents === 0 ? 0 : cents / spentCents,
        budgetUsed: category.monthlyBudget ? spent / category.monthlyBudget : null,
      };
    })
    .filter((slice) => slice.spent > 0)
    .sort((a, b) => b.spent - a.spent);
  const spent = fromCents(spentCents);
  const isCurrent = within(today, start, end);
  const elapsed = isCurrent ? Number(today.slice(8, 10)) : today > end ? days : 0;
  const dailyAvg = elapsed === 0 ? 0 : spent / elapsed;
  let budgetCents = 0;
  for (const category of categories) budgetCents += toCents(category.monthlyBudget ?? 0);
  return {
    ...range,
    elapsed,
    isCurrent,
    spent,
    income: fromCents(incomeCents),
    saved: fromCents(savedCents),
    net: fromCents(incomeCents - spentCents - savedCents),
    slices,
    uncategorized: fromCents(uncategorizedCents),
    budget: fromCents(budgetCents),
    dailyAvg,
    projected: isCurrent ? dailyAvg * days : spent,
  };
}

/** At most `max` slices: past that, the smallest ones become one "<n> more" slice with id −1. */
export function foldSlices(slices: readonly CategorySlice[], max: number, color: string): CategorySlice[] {
  if (slices.length <= max) return [...slices];
  const kept = slices.slice(0, max - 1);
  const folded = slices.slice(max - 1);
  let cents = 0;
  let share = 0;
  for (const slice of folded) {
    cents += totalCents(slice.spent);
    share += slice.share;
  }
  return [
    ...kept,
    {
      ...folded[0],
      id: -1,
      name: `${folded.length} more`,
      color,
      icon: 'more-horizontal',
      monthlyBudget: null,
      spent: fromCents(cents),
      share,
      budgetUsed: null,
    },
  ];
}

export interface MonthTotal {
  year: number;
  month: number;
  spent: number;
}

/** The spending of `count` months, oldest first, ending with the given month; one pass over the rows. */
export function monthTotals(rows: readonly MonthRow[], year: number, month: number, count: number): MonthTotal[] {
  const months = Array.from({ length: count }, (_, i) => monthOf(year, month - (count - 1 - i)));
  const index = new Map(months.map((m, i) => [monthRange(m.year, m.month).start.slice(0, 7), i]));
  const cents = new Array<number>(count).fill(0);
  for (const row of rows) {
    if (row.kind !== 'expense') continue;
    const i = index.get(row.date.slice(0, 7));
    if (i !== undefined) cents[i] += toCents(-row.amount);
  }
  return months.map((m, i) => ({ ...m, spent: fromCents(cents[i]) }));
}

/** Spending per day of the month, from the 1st to its last day. */
export function dailySpend(rows: readonly MonthRow[], year: number, month: number): { date: ISODate; spent: number }[] {
  const { start, days } = monthRange(year, month);
  const prefix = start.slice(0, 8);
  const cents = new Array<number>(days).fill(0);
  for (const row of rows) {
    if (row.kind !== 'expense' || !row.date.startsWith(prefix)) continue;
    const day = Number(row.date.slice(8, 10));
    if (day >= 1 && day <= days) cents[day - 1] += toCents(-row.amount);
  }
  return cents.map((c, i) => ({ date: `${prefix}${pad(i + 1)}`, spent: fromCents(c) }));
}

/** What was spent in the month before, from its 1st up to the same day number (or its last day). */
export function lastMonthToDate(rows: readonly MonthRow[], year: number, month: number, day: number): number {
  const { start, days } = monthRange(year, month - 1);
  return spentBetween(rows, start, `${start.slice(0, 8)}${pad(Math.min(day, days))}`);
}
