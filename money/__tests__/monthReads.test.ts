/*
 * Checks that the month views get the same figures from narrow, bounded reads as from wide reads
 * of whole rows. Most cases compute a view twice from the same data, once from each kind of read,
 * and compare the results, so the wide read acts as the reference. One further case looks at the
 * query plan, because the dashboard and review reads must be answered from an index alone.
 */
import { and, asc, eq, gte, lte } from 'drizzle-orm';
import { formatMoney } from '../../planning/money';
import { categories, expenses, pockets } from '../../store/schema';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { categoryMonth, dashboardFigures, readFrom, twelveMonths, type DashboardRow } from '../figures';
import { addMoney, type MoneyEntry } from '../ledger';
import { monthRange, monthTotals } from '../month';
import { categoryRowsBetween, dashboardRowsBetween, reviewRowsBetween, rowsSince as newestSince, spendingByMonth } from '../monthReads';
import { txnReads } from '../txnReads';
import { createPocket } from '../pocketStore';
import { moneyReview } from '../review';

const w = useWriterDb();
const money = (n: number) => formatMoney(n, 'USD');

// Rows around March 2025: the month's first and last days, the month before, months long before,
// later months, refunds stored as positive expenses, awkward cents and a deleted category.
function fixture() {
  const trip = createPocket(w.db, { name: 'Trip' });
  const add = (title: string, amount: number, date: string, extra: Partial<MoneyEntry> = {}) =>
    addMoney(w.db, { title, amount, kind: 'expense', categoryName: 'Food', categoryId: 1, date, ...extra });
  // The twelve months ending in March 2025 begin on 2024-04-01, so the row of 2024-03-31 falls
  // just outside them. Amounts such as 2.675 and 1.005 have no exact binary form, so adding or
  // rounding them differently in the two paths could show up as a difference.
  for (const [date, amount] of [
    ['2024-03-31', 40],
    ['2024-04-01', 2.675],
    ['2024-09-15', 1.005],
    ['2025-01-31', 0.1],
    ['2025-02-01', 0.2],
    ['2025-02-12', 2.675],
    ['2025-02-28', 30],
    ['2025-03-01', 2.675],
    ['2025-03-12', 12],
    ['2025-03-31', 1.005],
    ['2025-04-01', 99],
    ['2026-01-10', 5],
  ] as const) {
    add('Kiosk', amount, date);
    // The twin row sits in a pocket, so figures for that pocket differ from those for all entries.
    add('Kiosk', amount, date, { pocketId: trip, categoryId: 999 });
  }
  add('Salary', 1000, '2025-03-01', { kind: 'income', categoryId: 2 });
  add('Fund', 0.3, '2025-03-02', { kind: 'saving' });
  // Inserted directly because addMoney would store an expense as negative, and these rows must
  // stay positive. The second has neither a category id nor whole cents.
  w.db.insert(expenses).values({ title: 'Refund', amount: 7.5, category: 'Food', categoryId: 1, date: '2025-03-05' }).run();
  w.db.insert(expenses).values({ title: 'Refund', amount: 0.125, category: 'Food', date: '2025-01-05' }).run();
}

/**
 * The reference read has no upper end, so it also brings in entries after the month being viewed.
 */
const rowsSince = (since: string) => newestSince(w.db, since).all();

describe('the month views’ bounded reads', () => {
  it('give the twelve bars the rule gives over every row', () => {
    fixture();
    for (const [year, month] of [
      [2025, 2],
      [2025, 0],
      [2026, 0],
    ]) {
      const end = monthRange(year, month).end;
      // Twelve bars need the month itself and the eleven before it, so 11 is enough for the
      // bounded read below. The reference starts one month earlier, and the extra rows must not
      // change a bar.
      const bars = monthTotals(rowsSince(readFrom(year, month, 12)), year, month, 12);
      expect(twelveMonths(spendingByMonth(w.db, readFrom(year, month, 11), end).all(), year, month).bars).toEqual(bars);
    }
  });

  it('give the review and the dashboard what reading from five and twelve months back gave', () => {
    fixture();
    const cats = w.db.select().from(categories).all();
    const allPockets = w.db.select().from(pockets).orderBy(asc(pockets.id)).all();
    for (const [year, month, today] of [
      [2025, 2, '2025-03-12'],
      [2025, 2, '2025-04-20'],
      [2025, 1, '2025-03-12'],
    ] as const) {
      // One month back suffices, since these views compare the chosen month only with the one
      // before it.
      const since = readFrom(year, month, 1);
      const end = monthRange(year, month).end;
      expect(moneyReview(reviewRowsBetween(w.db, since, end).all(), cats, year, month, today, money)).toEqual(
        moneyReview(rowsSince(readFrom(year, month, 12)), cats, year, month, today, money),
      );
      for (const chosen of ['all', ...allPockets.map((p) => p.id)] as const) {
        // Generic over the row type, so the same call takes whole rows and the narrower ones and
        // returns monthRows in the type it was given.
        const figures = <R extends DashboardRow>(rows: R[]) =>
          dashboardFigures({ rows, categories: cats, pockets: allPockets, chosen, year, month, today, full: money, compact: money });
        const old = figures(rowsSince(readFrom(year, month, 5)));
        const { monthRows, ...rest } = figures(dashboardRowsBetween(w.db, since, end).all());
        // The month's rows are left out because the narrow read lacks columns that whole rows
        // have. toEqual treats an undefined property as absent, so blanking it on one side is
        // enough; the next line compares the counts.
        expect(rest).toEqual({ ...old, monthRows: undefined });
        expect(monthRows.length).toBe(old.monthRows.length);
        // The five entries the list draws, read whole by themselves.
        const { start } = monthRange(year, month);
        // The list is read separately, as the narrow rows cannot fill it. If the chosen pocket was
        // not resolved, the expected list is empty, and no query is made.
        const five = old.pocket || chosen === 'all' ? txnReads(w.db, { from: start, to: end, pocket: old.pocket, criteria: {} }).rows(5).all() : [];
        // The chosen pocket is part of the compared pair so that a failure says which one it was.
        expect([chosen, five]).toEqual([chosen, old.monthRows.slice(0, 5)]);
      }
    }
  });

  it('give the review its ties as the date and amount index ordered them', () => {
    const cats = w.db.select().from(categories).all();
    // Equal amounts on one day: the biggest and the most frequent are the first met.
    for (const [title, categoryId] of [['Zeta', 2], ['Alpha', 1], ['Zeta', 2], ['Alpha', 1], ['Zeta', 2], ['Alpha', 1]] as const) {
      // Both titles end up with three entries of 50 on one day, so only the order of reading can
      // decide between them.
      addMoney(w.db, { title, amount: 50, kind: 'expense', categoryName: '', categoryId, date: '2025-03-05' });
    }
    // The reference sorts by date, amount and then id. With date and amount equal the id decides,
    // so Zeta, inserted first, is met first.
    const old = w.db
      .select()
      .from(expenses)
      .where(and(gte(expenses.date, '2025-02-01'), lte(expenses.date, '2025-03-31')))
      .orderBy(asc(expenses.date), asc(expenses.amount), asc(expenses.id))
      .all();
    const review = moneyReview(reviewRowsBetween(w.db, '2025-02-01', '2025-03-31').all(), cats, 2025, 2, '2025-03-12', money);
    expect(review).toEqual(moneyReview(old, cats, 2025, 2, '2025-03-12', money));
    expect([review.biggest?.title, review.topPlace?.title]).toEqual(['Zeta', 'Zeta']);
  });

  it('read the dashboard’s and the review’s months from the month index alone', async () => {
    for (const read of [dashboardRowsBetween(w.db, '2025-02-01', '2025-03-31'), reviewRowsBetween(w.db, '2025-02-01', '2025-03-31')]) {
      const { sql, params } = read.toSQL();
      // SQLite is asked for its plan without running the read itself, so the test needs no
      // entries.
      const plan = (await w.app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])).map((p) => p.detail).join('; ');
      // COVERING means that SQLite never visits the table. Selecting a column that the index lacks
      // would lose that word from the plan and fail here.
      expect(plan).toMatch(/^SEARCH expenses USING COVERING INDEX expenses_month_rows/);
    }
  });

  it('give a category’s six months what reading all its later entries gave', () => {
    fixture();
    const cats = w.db.select().from(categories).all();
    // The first category holds the expenses and the second the salary, so both a spending and an
    // income category are compared.
    for (const category of [cats.find((c) => c.id === 1)!, cats.find((c) => c.id === 2)!]) {
      for (const [year, month] of [
        [2025, 2],
        [2024, 8],
      ]) {
        // Five months back plus the chosen one make six. For September 2024 the reference also
        // returns entries from 2025, which the figures must ignore.
        const since = readFrom(year, month, 5);
        const old = w.db.select().from(expenses).where(and(eq(expenses.categoryId, category.id), gte(expenses.date, since))).all();
        const bounded = categoryRowsBetween(w.db, category.id, since, monthRange(year, month).end).all();
        expect(categoryMonth(bounded, category, year, month, '2025-03-12')).toEqual(categoryMonth(old, category, year, month, '2025-03-12'));
      }
    }
  });
});
