// Prints what the month figures cost over a ledger of five years, and over ten times that.
// Not a test: nothing is asserted.
import { addDays } from '../../planning/dates';
import { formatMoney } from '../../planning/money';
import type { AccountRecord, CategoryRecord, ExpenseRecord } from '../../store/schema';
import { accountBalances } from '../accounts';
import { monthSummary, monthTotals } from '../month';
import { moneyReview } from '../review';

const TODAY = '2026-03-12';
const KINDS = ['expense', 'expense', 'expense', 'income', 'saving', 'transfer'] as const;

function ledger(count: number): ExpenseRecord[] {
  const first = addDays(TODAY, -5 * 365);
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
    date: addDays(first, Math.floor((i * 5 * 365) / count)),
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
