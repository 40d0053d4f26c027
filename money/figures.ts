// The figures the money screens draw, as pure functions of rows, settings and today.
import type { BillStatus } from '../alerts/bills';
import { billStatus } from '../alerts/bills';
import type { ISODate } from '../planning/dates';
import { fromCents, toCents, totalCents } from '../planning/money';
import { OTHER_COLOR } from '../store/catalogues';
import type { BillRecord, CategoryRecord, ExpenseRecord, PocketRecord } from '../store/schema';
import { foldSlices, monthOf, monthRange, monthSummary, monthTotals, type CategorySlice, type MonthSummary, type MonthTotal } from './month';
import { inPocket, isTrip } from './pockets';
import { moneyReview, type ReviewLine } from './review';

/** The 1st of the month `back` months before the given one: where a month view starts reading. */
export function readFrom(year: number, month: number, back: number): ISODate {
  const m = monthOf(year, month - back);
  return monthRange(m.year, m.month).start;
}

export type PocketChoice = 'all' | number;

/** The categories' monthly budgets together, summed in whole cents. */
export function budgetsTogether(shown: readonly Pick<CategoryRecord, 'monthlyBudget'>[]): number {
  let cents = 0;
  for (const c of shown) cents += toCents(c.monthlyBudget ?? 0);
  return fromCents(cents);
}

/** All pockets, or one with its own budget unless it is a trip, or the default one: see the rules' order. */
export function dashboardBudget(spendingCategories: readonly CategoryRecord[], pocket: PocketRecord | null): number {
  const categoryBudgets = budgetsTogether(spendingCategories);
  if (pocket === null) return categoryBudgets;
  if (pocket.budget && !isTrip(pocket)) return pocket.budget;
  return pocket.isDefault ? categoryBudgets : 0;
}

export interface PocketSpend {
  pocket: PocketRecord;
  spent: number;
}

export interface DashboardFigures<R extends DashboardRow = DashboardRow> {
  summary: MonthSummary;
  pocket: PocketRecord | null;
  budget: number;
  left: number;
  perDay: number | null;
  overPace: boolean;
  slices: CategorySlice[];
  byPocket: PocketSpend[];
  monthRows: R[];
  insight: ReviewLine | null;
}

/** What the dashboard's figures read of an entry. */
export type DashboardRow = Pick<ExpenseRecord, 'title' | 'amount' | 'kind' | 'categoryId' | 'date' | 'pocketId'>;

export interface DashboardInput<R extends DashboardRow> {
  rows: readonly R[];
  categories: readonly CategoryRecord[];
  pockets: readonly PocketRecord[];
  chosen: PocketChoice;
  year: number;
  month: number;
  today: ISODate;
  /** Full form, for the review's lines. */
  full: (n: number) => string;
  compact: (n: number) => string;
}

export function dashboardFigures<R extends DashboardRow>({ rows, categories, pockets, chosen, year, month, today, full, compact }: DashboardInput<R>): DashboardFigures<R> {
  const pocket = chosen === 'all' ? null : (pockets.find((p) => p.id === chosen) ?? null);
  const view = chosen === 'all' ? rows : pocket ? rows.filter((r) => inPocket(r, pocket)) : [];
  const spending = categories.filter((c) => c.kind === 'expense');
  const summary = monthSummary(view, spending, year, month, today);
  const budget = chosen !== 'all' && pocket === null ? 0 : dashboardBudget(spending, pocket);
  const left = fromCents(totalCents(budget) - totalCents(summary.spent));
  const perDay = budget > 0 && summary.isCurrent && left > 0 ? left / (summary.days - summary.elapsed + 1) : null;
  const overPace = budget > 0 && summary.isCurrent && summary.projected > budget;
  const inMonth = (r: R) => r.date >= summary.start && r.date <= summary.end;

  const byPocket: PocketSpend[] = [];
  for (const p of pockets.filter((x) => !x.archived)) {
    let cents = 0;
    for (const r of rows) if (r.kind === 'expense' && inMonth(r) && inPocket(r, p)) cents += toCents(-r.amount);
    if (cents !== 0) byPocket.push({ pocket: p, spent: fromCents(cents) });
  }

  let insight: ReviewLine | null = null;
  if (overPace) {
    insight = {
      tone: 'watch',
      text: `At this pace you’ll spend ${compact(summary.projected)} by month end, about ${compact(summary.projected - budget)} over budget.`,
    };
  } else {
    const { lines } = moneyReview(view, categories, year, month, today, full);
    insight = lines.find((l) => l.tone !== 'info') ?? lines[0] ?? null;
  }

  return {
    summary,
    pocket,
    budget,
    left,
    perDay,
    overPace,
    slices: foldSlices(summary.slices, 4, OTHER_COLOR),
    byPocket,
    monthRows: view.filter(inMonth),
    insight,
  };
}

/** Active bills not paid this month and due within a week (overdue ones always), soonest first. */
export function billsDue(bills: readonly BillRecord[], today: ISODate): { bill: BillRecord; status: BillStatus }[] {
  return bills
    .filter((b) => b.active)
    .map((bill) => ({ bill, status: billStatus(bill, today) }))
    .filter(({ status }) => status.state !== 'paid' && status.days <= 7)
    .sort((a, b) => (a.status.due < b.status.due ? -1 : a.status.due > b.status.due ? 1 : 0));
}

export interface CategoryMonth {
  total: number;
  /** Total over the budget; null without one. */
  used: number | null;
  perDay: number | null;
  bars: MonthTotal[];
  scale: number;
}

/** One category's shown month and the six months ending with it; income categories count upwards. */
export function categoryMonth(
  rows: readonly Pick<ExpenseRecord, 'kind' | 'amount' | 'date' | 'categoryId'>[],
  category: Pick<CategoryRecord, 'kind' | 'monthlyBudget'>,
  year: number,
  month: number,
  today: ISODate,
): CategoryMonth {
  const { start, end, days } = monthRange(year, month);
  let cents = 0;
  for (const r of rows) if (r.date >= start && r.date <= end) cents += toCents(Math.abs(r.amount));
  const total = fromCents(cents);
  const budget = category.kind === 'expense' && category.monthlyBudget ? category.monthlyBudget : null;
  const used = budget === null ? null : total / budget;
  const isCurrent = today >= start && today <= end;
  const perDay = budget !== null && isCurrent && used! <= 1 ? (budget - total) / Math.max(1, days - Number(today.slice(8, 10)) + 1) : null;
  const income = category.kind === 'income';
  const counted = rows.map((r) => ({ ...r, kind: 'expense' as const, amount: income ? -r.amount : r.amount }));
  const bars = monthTotals(counted, year, month, 6);
  return { total, used, perDay, bars, scale: Math.max(1, ...bars.map((b) => b.spent)) };
}

export interface TwelveMonths {
  bars: MonthTotal[];
  scale: number;
  /** Mean spending of the months that had any; 0 when none did. */
  average: number;
}

/** A month's spending as kept beside the entries: the month (YYYY-MM) and its whole cents spent. */
export interface MonthSpend {
  month: string;
  cents: number;
}

/** The twelve months ending with the given one, from the kept month sums: no month is counted again. */
export function twelveMonths(spends: readonly MonthSpend[], year: number, month: number): TwelveMonths {
  const cents = new Map(spends.map((s) => [s.month, s.cents]));
  const counted = Array.from({ length: 12 }, (_, i) => {
    const m = monthOf(year, month - (11 - i));
    return { ...m, cents: cents.get(monthRange(m.year, m.month).start.slice(0, 7)) ?? 0 };
  });
  const bars = counted.map(({ cents: c, ...m }) => ({ ...m, spent: fromCents(c) }));
  const spent = counted.filter((b) => b.cents > 0);
  const average = spent.length ? fromCents(Math.round(spent.reduce((sum, b) => sum + b.cents, 0) / spent.length)) : 0;
  return { bars, scale: Math.max(1, ...bars.map((b) => b.spent)), average };
}
