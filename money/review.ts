// "Where it went": a month so far against the same days of the month before, in at most seven lines.
// Savings and transfers count nowhere here.
import { fromISODate, type ISODate } from '../planning/dates';
import { fromCents, toCents } from '../planning/money';
import type { CategoryRecord, ExpenseRecord } from '../store/schema';
import { monthRange } from './month';

/**
 * Expense amounts are stored negative and income positive, so spending is negated before it is
 * summed.
 */
type ReviewRow = Pick<ExpenseRecord, 'title' | 'amount' | 'kind' | 'categoryId' | 'date'>;

/**
 * Amounts are in units of money. `change` is `now` minus `before`, so a rise is positive.
 */
export interface CategoryChange {
  categoryId: number;
  name: string;
  now: number;
  before: number;
  change: number;
}

export interface ReviewLine {
  tone: 'watch' | 'good' | 'info';
  text: string;
}

/**
 * `savingsRate` and `weekendShare` are fractions, not percentages. Null means there was nothing to
 * divide by, or no row that qualified.
 */
export interface MonthReview {
  spent: number;
  income: number;
  savingsRate: number | null;
  biggest: { title: string; amount: number; date: ISODate } | null;
  topPlace: { title: string; count: number; total: number } | null;
  weekendShare: number | null;
  changes: CategoryChange[];
  lines: ReviewLine[];
}

/** Halves towards +∞: 4.5 → 5, −4.5 → −4. */
const wholePercent = (fraction: number) => Math.round(fraction * 100);

function isWeekend(date: ISODate): boolean {
  const day = fromISODate(date).getDay();
  return day === 0 || day === 6;
}

/** Cents spent per category id by the expense rows that carry one. */
function spentByCategory(expenses: readonly ReviewRow[]): Map<number, number> {
  const out = new Map<number, number>();
  // A row without a category is left out here but still counts in the month's total, so the
  // categories may add up to less than `spent`.
  for (const row of expenses) if (row.categoryId !== null) out.set(row.categoryId, (out.get(row.categoryId) ?? 0) + toCents(-row.amount));
  return out;
}

export function moneyReview(
  rows: readonly ReviewRow[],
  categories: readonly Pick<CategoryRecord, 'id' | 'name'>[],
  year: number,
  month: number,
  today: ISODate,
  fmt: (amount: number) => string,
): MonthReview {
  const { start, end } = monthRange(year, month);
  // ISO dates compare as plain text in date order. A month still running stops at today; a
  // finished one runs to its end.
  const last = today < end ? today : end;
  const before = monthRange(year, month - 1);
  // The same day number in the month before, held to that month's length: 31 March gives 29
  // February in a leap year. The padding to two digits matters because the bounds are compared as
  // text, where "-5" would sort after "-10".
  const beforeEnd = `${before.start.slice(0, 8)}${String(Math.min(Number(last.slice(8, 10)), before.days)).padStart(2, '0')}`;
  const inNow = (r: ReviewRow) => r.date >= start && r.date <= last;
  const inBefore = (r: ReviewRow) => r.date >= before.start && r.date <= beforeEnd;

  const nowExpenses = rows.filter((r) => r.kind === 'expense' && inNow(r));
  const beforeExpenses = rows.filter((r) => r.kind === 'expense' && inBefore(r));
  const spentCents = nowExpenses.reduce((sum, r) => sum + toCents(-r.amount), 0);
  const prevCents = beforeExpenses.reduce((sum, r) => sum + toCents(-r.amount), 0);
  const incomeCents = rows.reduce((sum, r) => (r.kind === 'income' && inNow(r) ? sum + toCents(r.amount) : sum), 0);
  const spent = fromCents(spentCents);
  const income = fromCents(incomeCents);
  // Income of 2000 with 1500 spent gives 0.25. Overspending makes the rate negative, and no income
  // gives null instead of a division by zero.
  const savingsRate = incomeCents > 0 ? (incomeCents - spentCents) / incomeCents : null;

  // A stable sort: of equal amounts the row met first wins.
  const big = [...nowExpenses].sort((a, b) => a.amount - b.amount)[0];
  // Expenses are negative, so the ascending sort puts the largest one first; its sign is dropped
  // for display.
  const biggest = big ? { title: big.title, amount: Math.abs(big.amount), date: big.date } : null;

  const places = new Map<string, { title: string; count: number; cents: number }>();
  for (const row of nowExpenses) {
    // Titles that differ only in case or outer spaces count as one place, shown as the first row
    // met spells it.
    const key = row.title.trim().toLowerCase();
    const place = places.get(key) ?? { title: row.title.trim(), count: 0, cents: 0 };
    place.count += 1;
    place.cents += toCents(-row.amount);
    places.set(key, place);
  }
  // The most visits win, and equal counts go to the place where more was spent. Fewer than three
  // visits name no place.
  const top = [...places.values()].sort((a, b) => b.count - a.count || b.cents - a.cents)[0];
  const topPlace = top && top.count >= 3 ? { title: top.title, count: top.count, total: fromCents(top.cents) } : null;

  const weekendCents = nowExpenses.reduce((sum, r) => (isWeekend(r.date) ? sum + toCents(-r.amount) : sum), 0);
  const weekendShare = spentCents > 0 ? weekendCents / spentCents : null;

  const nowBy = spentByCategory(nowExpenses);
  const beforeBy = spentByCategory(beforeExpenses);
  // Still in cents, and sorted by the size of the change in either direction. The two `find` calls
  // below rely on that order to meet the largest qualifying rise or fall first.
  const changes = categories
    .map((c) => ({ c, now: nowBy.get(c.id) ?? 0, before: beforeBy.get(c.id) ?? 0 }))
    .filter((x) => x.now > 0 || x.before > 0)
    .sort((a, b) => Math.abs(b.now - b.before) - Math.abs(a.now - a.before));

  const lines: ReviewLine[] = [];
  if (spentCents > 0 && prevCents > 0) {
    // 110 against 100 gives 10, worded as "10% more" with the tone `watch`. A rounded change under
    // 5 either way is reported as about the same.
    const p = wholePercent((spentCents - prevCents) / prevCents);
    if (Math.abs(p) >= 5) {
      const text = `You’ve spent ${Math.abs(p)}% ${p > 0 ? 'more' : 'less'} than by this point last month (${fmt(spent)} vs ${fmt(fromCents(prevCents))}).`;
      lines.push({ tone: p > 0 ? 'watch' : 'good', text });
    } else lines.push({ tone: 'info', text: `Spending is about the same as by this point last month (${fmt(spent)}).` });
  }
  // A rise needs a fifth of the earlier spending and at least one unit of money; a fall only the fifth.
  const rise = changes.find((x) => x.now - x.before > 0 && x.now - x.before >= Math.max(100, x.before * 0.2));
  if (rise) lines.push({ tone: 'watch', text: `${rise.c.name} went up the most: ${fmt(fromCents(rise.now))}, ${fmt(fromCents(rise.now - rise.before))} more than last month.` });
  // From 50.00 down to 40.00 is exactly a fifth and qualifies; down to 41.00 does not.
  const fall = changes.find((x) => x.now - x.before < 0 && x.before - x.now >= x.before * 0.2);
  if (fall) lines.push({ tone: 'good', text: `${fall.c.name} came down by ${fmt(fromCents(fall.before - fall.now))}.` });
  if (savingsRate !== null && savingsRate >= 0) {
    lines.push({ tone: savingsRate >= 0.2 ? 'good' : 'info', text: `You kept ${wholePercent(savingsRate)}% of what came in.` });
  } else if (savingsRate !== null) lines.push({ tone: 'watch', text: `You spent ${fmt(fromCents(spentCents - incomeCents))} more than came in.` });
  if (topPlace) lines.push({ tone: 'info', text: `Most frequent: ${topPlace.title}, ${topPlace.count} times, ${fmt(topPlace.total)} in all.` });
  if (biggest) lines.push({ tone: 'info', text: `Biggest single expense: ${biggest.title}, ${fmt(biggest.amount)}.` });
  // Two days in seven are about 29% of a week, so 45% is well above an even spread.
  if (weekendShare !== null && weekendShare >= 0.45) {
    lines.push({ tone: 'info', text: `${wholePercent(weekendShare)}% of your spending happened on weekends.` });
  }

  // Sums stay in whole cents up to here, which keeps fractions of a unit from drifting; the
  // category figures become units only now.
  return {
    spent,
    income,
    savingsRate,
    biggest,
    topPlace,
    weekendShare,
    changes: changes.map((x) => ({ categoryId: x.c.id, name: x.c.name, now: fromCents(x.now), before: fromCents(x.before), change: fromCents(x.now - x.before) })),
    lines,
  };
}
