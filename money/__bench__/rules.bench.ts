// Prints what the month figures cost over a ledger of five years, and over ten times that.
// Not a test: nothing is asserted.
import { addDays } from '../../planning/dates';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { accounts as accountTable, categories as categoryTable, expenses as expenseTable, pockets as pocketTable } from '../../store/schema';
import { detectColumns, freshTxns, openQuoteLine, parseCSV, rowsToTxns, storedKeys } from '../csv';
import { categoryGuessers, importEntries, importMoney } from '../csvImport';
import { accountDebts, accountSums, createAccount } from '../accountStore';
import { tagSums } from '../tagStore';
import { dashboardFigures, readFrom, twelveMonths } from '../figures';
import { dashboardRowsBetween, reviewRowsBetween, rowsBetween, spendingByMonth } from '../monthReads';
import { countAndNet, filterTxns } from '../transactions';
import { historyOf, plainRows, unplainRows } from '../entryForm';
import { frequentPicks, guessCategory, norm } from '../quickEntry';
import { formatMoney } from '../../planning/money';
import type { AccountRecord, CategoryRecord, ExpenseRecord } from '../../store/schema';
import { accountBalances, netWorth } from '../accounts';
import { monthSummary, monthTotals } from '../month';
import { moneyReview } from '../review';

/**
 * A fixed day keeps the ledger dates and the months asked for in step from run to run. Months are
 * passed counted from zero, so 2026 and 2 mean March 2026, the month of this day.
 */
const TODAY = '2026-03-12';
/**
 * Picked by i % 6, so half of the entries are expenses and the other three kinds get a sixth each.
 */
const KINDS = ['expense', 'expense', 'expense', 'income', 'saving', 'transfer'] as const;

/** `count` entries spread evenly over the `years` before `end`. */
function ledger(count: number, years = 5, end = TODAY): ExpenseRecord[] {
  // Years count as 365 days, without leap days. Entry 0 falls on this day and the last one before
  // `end`: with 50,000 entries over 5 years, the last offset is floor(49,999 × 1825 / 50,000) =
  // 1824, the day before `end`.
  const first = addDays(end, -years * 365);
  // Expenses are negative, from -0.25 to -996.25, and the other kinds positive, from 0.5 to 499.5.
  // A transfer never points back at its own account: i = 3 is a saving in account 4, while i = 5
  // moves from account 2 to account 3.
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

/**
 * Ids run from 1 to 18 and the ledger uses 1 to 14, so the last four, the income ones, have no
 * entries.
 */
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
/**
 * The cast lets three fields stand for a whole record. The ids must match the accountId values 1
 * to 4 that the ledger hands out.
 */
const accounts = [1, 2, 3, 4].map((id) => ({ id, openingBalance: 1000, archived: false }) as AccountRecord);

/**
 * Gives the mean milliseconds of one round over ten. The four results are thrown away, so the
 * figure covers the rules' work on rows already in memory and no database read.
 */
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
  // Ten times the entries over the same five years, so each month gets denser. The database
  // benches below lengthen the ledger instead.
  const large = ledger(500_000);
  // The first pass lets the engine compile the hot code, so that cost doesn't land in `once` and
  // make the ratio look smaller.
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
    const since = addDays(TODAY, -180);
    // This read has to come first: its normalised titles, without repeats, are an input of the
    // plainRows read, and historyOf then joins the two results.
    const unplain = unplainRows(db, since).all();
    const unplainKeys = [...new Set(unplain.map((r) => norm(r.title)))];
    const recent = historyOf(unplain, plainRows(db, { since, picksSince: addDays(TODAY, -90), key: 'coffee', unplainKeys }).all());
    frequentPicks(recent, addDays(TODAY, -90));
    guessCategory('coffee', 'expense', recent, cats); // what one keystroke costs
    return performance.now() - started;
  };
  // The first call is left out of the figure as a warm-up. The fastest of the next three is kept,
  // because a pause for garbage collection or other work can only make a run slower.
  const sample = () => {
    open();
    return Math.min(open(), open(), open());
  };
  // 50,000 entries over five years; then 450,000 more in the 45 years before them, as the same
  // density over a longer life: the 180-day read should not grow with them.
  const insert = (rows: ExpenseRecord[]) =>
    conn.transaction(() => {
      // Payment is written as "UPI" in place of the ledger's null. The loop runs inside one
      // transaction, so the rows share a single commit instead of paying for one each.
      for (const r of rows) add.run(r.title, r.amount, r.category, r.categoryId, r.kind, r.date, 'UPI');
    })();
  insert(ledger(50_000));
  // Has to be measured before the second insert, because both samples use the same database.
  const small = sample();
  // The older block ends where the first one starts: its `end` is 1825 days before TODAY, and its
  // last entry falls on the day before that. The two blocks therefore share no dates.
  insert(ledger(450_000, 45, addDays(TODAY, -5 * 365)));
  const large = sample();
  // Built for its SQL text and parameters alone; toSQL doesn't run the query.
  const read = plainRows(db, { since: TODAY, picksSince: TODAY, key: 'coffee', unplainKeys: [] }).toSQL();
  // SQLite answers with one row per step of the plan, and `detail` tells whether the step scans a
  // table or searches it through an index.
  const plan = conn.prepare('EXPLAIN QUERY PLAN ' + read.sql).all(...(read.params as never[])) as { detail: string }[];
  console.log(
    'add screen (Node):',
    JSON.stringify({ 'open with 50,000 entries (ms)': Math.round(small * 10) / 10, '500,000 ÷ 50,000': Math.round((large / small) * 10) / 10, '180-day read': plan.map((p) => p.detail).join('; ') }),
  );
  conn.close();
});

it('prints what the dashboard, the list and "Where it went" read and work out', async () => {
  const { conn, db } = await openMigratedDb();
  const add = conn.prepare('INSERT INTO expenses (title, amount, category, category_id, kind, date, payment) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insert = (rows: ExpenseRecord[]) =>
    conn.transaction(() => {
      for (const r of rows) add.run(r.title, r.amount, r.category, r.categoryId, r.kind, r.date, 'UPI');
    })();
  // Categories and pockets are read once, outside the timed functions, so their cost isn't in the
  // figures.
  const cats = db.select().from(categoryTable).all();
  const pockets = db.select().from(pocketTable).all();
  const money = (n: number) => formatMoney(n, 'USD');
  // The keys become part of the printed labels and also pair the small and large timings, so both
  // rounds must run over this same object.
  const screens = {
    dashboard: () => {
      // The rows are read and worked out inside one timed run, so the figure covers the query as
      // well as the rules.
      const rows = dashboardRowsBetween(db, readFrom(2026, 2, 1), '2026-03-31').all();
      dashboardFigures({ rows, categories: cats, pockets, chosen: 'all', year: 2026, month: 2, today: TODAY, full: money, compact: money });
    },
    'list, one month, searched': () => {
      const rows = rowsBetween(db, '2026-03-01', '2026-03-31').all();
      countAndNet(filterTxns(rows, { text: 'entry 1' }, (id) => cats[id]?.name ?? ''));
    },
    review: () => {
      // Two reads count together here: the rows for the review, and the spending already grouped
      // by month for the twelve-month figures.
      moneyReview(reviewRowsBetween(db, readFrom(2026, 2, 1), '2026-03-31').all(), cats, 2026, 2, TODAY, money);
      twelveMonths(spendingByMonth(db, readFrom(2026, 2, 11), '2026-03-31').all(), 2026, 2);
    },
  };
  // One run to warm up, then the fastest of three, so a single slow run doesn't set the figure.
  const timeOf = (run: () => void) => {
    run();
    const times = [0, 1, 2].map(() => {
      const started = performance.now();
      run();
      return performance.now() - started;
    });
    return Math.min(...times);
  };
  insert(ledger(50_000));
  // Taken with 50,000 rows stored. The next insert brings the table to 500,000 for the second
  // round.
  const small = Object.fromEntries(Object.entries(screens).map(([name, run]) => [name, timeOf(run)]));
  insert(ledger(450_000, 45, addDays(TODAY, -5 * 365)));
  const large = Object.fromEntries(Object.entries(screens).map(([name, run]) => [name, timeOf(run)]));
  const plan = (sql: { sql: string; params: unknown[] }) => (conn.prepare('EXPLAIN QUERY PLAN ' + sql.sql).all(...(sql.params as never[])) as { detail: string }[]).map((p) => p.detail).join('; ');
  console.log(
    'money month views (Node):',
    JSON.stringify({
      ...Object.fromEntries(Object.keys(screens).map((name) => [`${name}, 50,000 entries (ms)`, Math.round(small[name] * 10) / 10])),
      ...Object.fromEntries(Object.keys(screens).map((name) => [`${name}, 500,000 ÷ 50,000`, Math.round((large[name] / small[name]) * 10) / 10])),
      'dashboard read': plan(dashboardRowsBetween(db, readFrom(2026, 2, 1), '2026-03-31').toSQL()),
      'twelve months read': plan(spendingByMonth(db, readFrom(2026, 2, 11), '2026-03-31').toSQL()),
      'list read': plan(rowsBetween(db, TODAY, TODAY).toSQL()),
    }),
  );
  conn.close();
});

it('prints what the accounts and tags screens read and work out', async () => {
  const { conn, db } = await openMigratedDb();
  const add = conn.prepare('INSERT INTO expenses (title, amount, category, kind, date, account_id, to_account_id, tags) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insert = (rows: ExpenseRecord[]) =>
    conn.transaction(() => {
      // Every tenth row is tagged, 5,000 of 50,000. As i is then a multiple of 10, i % 40 is 0,
      // 10, 20 or 30, which gives four numbered tags beside "trip". The second insert tags 45,000
      // more, so tagged rows grow tenfold too.
      rows.forEach((r, i) => add.run(r.title, r.amount, r.category, r.kind, r.date, r.accountId, r.toAccountId, i % 10 === 0 ? `|tag ${i % 40}|trip|` : null));
    })();
  // The ledger spreads its entries over accounts 1 to 4, so four accounts are made before any row
  // goes in.
  for (const id of [1, 2, 3, 4]) createAccount(db, { name: `A${id}`, kind: 'bank', openingBalance: 100 });
  const screens = {
    accounts: () => {
      const shown = db.select().from(accountTable).all();
      // accountBalances gets the rows of accountSums here, where the first bench hands it the
      // whole ledger.
      netWorth(shown, accountBalances(shown, accountSums(db).all(), accountDebts(db).all()));
    },
    tags: () => tagSums(db).all(),
  };
  const timeOf = (run: () => void) => {
    run();
    return Math.min(...[0, 1, 2].map(() => {
      const started = performance.now();
      run();
      return performance.now() - started;
    }));
  };
  insert(ledger(50_000));
  const small = { accounts: timeOf(screens.accounts), tags: timeOf(screens.tags) };
  insert(ledger(450_000, 45, addDays(TODAY, -5 * 365)));
  const large = { accounts: timeOf(screens.accounts), tags: timeOf(screens.tags) };
  const plan = (q: { sql: string; params?: unknown[] }) => (conn.prepare('EXPLAIN QUERY PLAN ' + q.sql).all(...((q.params ?? []) as never[])) as { detail: string }[]).map((p) => p.detail).join('; ');
  console.log(
    'money accounts and tags (Node):',
    JSON.stringify({
      'accounts, 50,000 entries (ms)': Math.round(small.accounts * 10) / 10,
      'tags, 50,000 entries, 5,000 tagged (ms)': Math.round(small.tags * 10) / 10,
      'accounts, 500,000 ÷ 50,000': Math.round((large.accounts / small.accounts) * 10) / 10,
      'tags, 500,000 ÷ 50,000': Math.round((large.tags / small.tags) * 10) / 10,
      'accounts read': plan(accountSums(db).toSQL()),
      'debts read': plan(accountDebts(db).toSQL()),
      'tags read': plan(tagSums(db).toSQL()),
    }),
  );
  conn.close();
});

it('prints what reading and importing a 50,000-row statement costs', async () => {
  const { conn, db } = await openMigratedDb();
  const add = conn.prepare('INSERT INTO expenses (title, amount, category, kind, date) VALUES (?, ?, ?, ?, ?)');
  conn.transaction(() => {
    // These are the stored entries that the statement is later checked against for duplicates.
    for (const r of ledger(50_000)) add.run(r.title, r.amount, r.category, r.kind, r.date);
  })();
  const lines = ['Txn Date,Narration,Withdrawal Amt.,Deposit Amt.'];
  // Days stop at 28, so the date exists in every month. The quoted narration holds a comma, which
  // the parser must not split on. Two rows in three are withdrawals: i = 4 gives 05/05/2025, "Shop
  // 4, branch" and 4.5 out, while i = 3 has an empty withdrawal and 1200.00 in.
  for (let i = 0; i < 50_000; i++) lines.push(`${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2025,"Shop ${i % 700}, branch",${i % 3 ? `${(i % 997) + 0.5}` : ''},${i % 3 ? '' : '1200.00'}`);
  const text = lines.join('\r\n');
  let started = performance.now();
  openQuoteLine(text);
  const rows = parseCSV(text);
  const parsed = performance.now() - started;
  // The mapping is taken from the header row, and the assertion relies on these column names being
  // recognised.
  const map = detectColumns(rows[0])!;
  // The slice has its own start time, so `started` keeps running towards the preview figure. It
  // covers 2,000 rows after the header.
  const sliceStart = performance.now();
  rowsToTxns(rows.slice(1, 2001), map);
  const slice = performance.now() - sliceStart;
  const read = rowsToTxns(rows.slice(1), map);
  const stored = db.select({ date: expenseTable.date, amount: expenseTable.amount, title: expenseTable.title }).from(expenseTable).all();
  const { fresh } = freshTxns(read.rows, storedKeys(stored));
  const preview = performance.now() - started;
  // The clock starts again here, so the guessing figure includes reading the history and the
  // categories but not the parsing.
  started = performance.now();
  const history = db.select({ title: expenseTable.title, categoryId: expenseTable.categoryId, date: expenseTable.date }).from(expenseTable).all();
  const cats = db.select().from(categoryTable).all();
  const entries = importEntries(fresh, null, cats, categoryGuessers(cats, history));
  const guessed = performance.now() - started;
  started = performance.now();
  // Counts how often importMoney calls back, which is printed as the number of insert statements.
  let batches = 0;
  await importMoney(conn, db, entries, () => batches++);
  const imported = performance.now() - started;
  console.log(
    'money csv (Node):',
    JSON.stringify({
      'open-quote check + parse + detect + duplicates of 50,000 rows against 50,000 stored (ms)': Math.round(preview),
      'of it, the open-quote check and parse in one piece (ms)': Math.round(parsed),
      'one slice of 2,000 rows read (ms)': Math.round(slice * 10) / 10,
      'categories guessed for 50,000 rows (ms)': Math.round(guessed),
      'import of 50,000 rows in one transaction (ms)': Math.round(imported),
      'insert statements (each an await)': batches,
    }),
  );
  conn.close();
});
