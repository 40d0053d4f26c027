// Prints what the month figures cost over a ledger of five years, and over ten times that.
// Not a test: nothing is asserted.
import { addDays } from '../../planning/dates';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { categories as categoryTable } from '../../store/schema';
import { recentRows } from '../entryForm';
import { frequentPicks, guessCategory } from '../quickEntry';
import { formatMoney } from '../../planning/money';
import type { AccountRecord, CategoryRecord, ExpenseRecord } from '../../store/schema';
import { accountBalances } from '../accounts';
import { monthSummary, monthTotals } from '../month';
import { moneyReview } from '../review';

const TODAY = '2026-03-12';
const KINDS = ['expense', 'expense', 'expense', 'income', 'saving', 'transfer'] as const;

/** `count` entries spread evenly over the `years` before `end`. */
function ledger(count: number, years = 5, end = TODAY): ExpenseRecord[] {
  const first = addDays(end, -years * 365);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Entry ${i % 300}`,
    amount: KINDS[i % 6] === 'expense' ? -((i % 997) + 0.25) : (i % 500) + 0.5,
    category: 'Food',
    categoryId: (i % 14) + 1,
    kind: KINDS[i % 6],
    fundId: null,
    note: null,
    payment: null,
    date: addDays(first, Math.floor((i * years * 365) / count)),
    accountId: (i % 4) + 1,
    toAccountId: KINDS[i % 6] === 'transfer' ? ((i + 1) % 4) + 1 : null,
    tags: null,
    receipt: null,
    originalAmount: null,
    originalCurrency: null,
    pocketId: null,
  }));
}

const categories: CategoryRecord[] = Array.from({ length: 18 }, (_, i) => ({
  id: i + 1,
  name: `C${i}`,
  icon: 'coffee',
  color: '#3987e5',
  kind: i < 14 ? 'expense' : 'income',
  monthlyBudget: 1000,
  position: i,
  archived: false,
  isDefault: true,
}));
const accounts = [1, 2, 3, 4].map((id) => ({ id, openingBalance: 1000, archived: false }) as AccountRecord);

function figures(rows: ExpenseRecord[]): number {
  const started = performance.now();
  for (let round = 0; round < 10; round++) {
    monthSummary(rows, categories, 2026, 2, TODAY);
    moneyReview(rows, categories, 2026, 2, TODAY, (n) => formatMoney(n, 'USD'));
    monthTotals(rows, 2026, 2, 12);
    accountBalances(accounts, rows);
  }
  return (performance.now() - started) / 10;
}

it('prints the money rule figures', () => {
  const small = ledger(50_000);
  const large = ledger(500_000);
  figures(small); // warm up
  const once = figures(small);
  const tenfold = figures(large);
  console.log(
    'money rules (Node):',
    JSON.stringify({ 'summary + review + 12 month totals + balances, 50,000 entries (ms)': Math.round(once * 10) / 10, '500,000 entries ÷ 50,000': Math.round((tenfold / once) * 10) / 10 }),
  );
});

it('prints what opening the add screen reads and works out', async () => {
  const { conn, db } = await openMigratedDb();
  const add = conn.prepare('INSERT INTO expenses (title, amount, category, category_id, kind, date, payment) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const open = () => {
    const started = performance.now();
    const cats = db.select().from(categoryTable).all();
    const recent = recentRows(db, addDays(TODAY, -180)).all();
    frequentPicks(recent, addDays(TODAY, -90));
    guessCategory('coffee', 'expense', recent, cats); // what one keystroke costs
    return performance.now() - started;
  };
  const sample = () => {
    open();
    return Math.min(open(), open(), open());
  };
  // 50,000 entries over five years; then 450,000 more in the 45 years before them, as the same
  // density over a longer life: the 180-day read should not grow with them.
  const insert = (rows: ExpenseRecord[]) =>
    conn.transaction(() => {
      for (const r of rows) add.run(r.title, r.amount, r.category, r.categoryId, r.kind, r.date, 'UPI');
    })();
  insert(ledger(50_000));
  const small = sample();
  insert(ledger(450_000, 45, addDays(TODAY, -5 * 365)));
  const large = sample();
  const plan = conn.prepare('EXPLAIN QUERY PLAN ' + recentRows(db, TODAY).toSQL().sql).all(TODAY) as { detail: string }[];
  console.log(
    'add screen (Node):',
    JSON.stringify({ 'open with 50,000 entries (ms)': Math.round(small * 10) / 10, '500,000 ÷ 50,000': Math.round((large / small) * 10) / 10, '180-day read': plan.map((p) => p.detail).join('; ') }),
  );
  conn.close();
});
