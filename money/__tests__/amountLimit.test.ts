// Every reader of typed or imported amounts keeps one limit, 10^13 in the unit: up to it, what is
// typed is what is stored, shown, exported and summed, to the cent.
import { exactCents, formatMoney, MAX_CENTS, toCents, totalCents } from '../../planning/money';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { expenses } from '../../store/schema';
import { exportRows, parseMoney, toCSV } from '../csv';
import { addMoney } from '../ledger';
import { amountTooLarge, monthSummary, parseAmount } from '../month';
import { parseExpenseText } from '../quickEntry';
import { txnReads } from '../txnReads';

// The text as a person types it or a bank writes it, and the cents it is counted as (null: none).
const BOUNDARY: [string, number | null][] = [
  ['9999999999999.99', MAX_CENTS - 1],
  ['10000000000000', MAX_CENTS],
  ['10,000,000,000,000.00', MAX_CENTS],
  ['10000000000000.01', null],
  ['1000000000000', 1e14],
  ['40965588192762.20', null],
  ['90071992547409.91', null],
  [`1${'0'.repeat(306)}`, null],
  ['9'.repeat(400), null],
  ['12.5', 1250],
];

describe('the limit of what an amount can be', () => {
  it.each(BOUNDARY)('%s counts as %s cents in the form, the bank statement and the typed line', (text, cents) => {
    const readers = { form: parseAmount(text), statement: parseMoney(text), typed: parseExpenseText(`tea ${text}`).amount };
    if (cents === null) expect(readers).toEqual({ form: 0, statement: null, typed: null });
    else expect(Object.values(readers).map((n) => exactCents(n!))).toEqual([cents, cents, cents]);
    expect([amountTooLarge(text), parseExpenseText(`tea ${text}`).tooLarge]).toEqual([cents === null, cents === null]);
  });

  it.each([
    ['a negative amount on a statement, at the limit', '-10000000000000.00', -MAX_CENTS],
    ['a negative amount on a statement, past it', '-10000000000000.01', null],
    ['money out in brackets, past it', '(10000000000000.01)', null],
  ])('%s', (_, text, cents) => {
    const read = parseMoney(text);
    expect(read === null ? null : exactCents(read)).toBe(cents);
  });

  it.each([
    ['1e305', true],
    ['-1e306', false],
    ['-20', false],
    ['0', false],
    ['abc', false],
    ['', false],
  ])('%j typed in a form is said to be too large: %s', (text, said) => {
    expect(parseAmount(text)).toBe(0);
    expect(amountTooLarge(text)).toBe(said);
  });

  it('counts an amount past it, stored before it held, as nothing in a sum', () => {
    expect([exactCents(4096558819276220 / 100), toCents(1e306), toCents(-1e306), toCents(Infinity), toCents(NaN)]).toEqual([null, 0, 0, 0, 0]);
  });
});

/** Whole cents as the decimal text a person types, with no float in between. */
const decimal = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
const usd = (cents: number) => new Intl.NumberFormat(undefined, { style: 'currency', currency: 'USD' }).format(decimal(cents) as never);

describe('an accepted amount on the real engine', () => {
  const w = useWriterDb();
  const spend = (amount: number, title = 'Big') =>
    addMoney(w.db, { title, amount, kind: 'expense', categoryName: 'Food', date: '2024-01-15' });
  const accepted = BOUNDARY.filter((c): c is [string, number] => c[1] !== null);
  const view = { from: '2024-01-01', to: '2024-01-31', pocket: null, criteria: {} };

  it.each(accepted)('%s is stored, shown and exported with the cents typed', (text, cents) => {
    spend(parseAmount(text));
    const [row] = w.db.select().from(expenses).all();
    expect(exactCents(row.amount)).toBe(-cents);
    expect(formatMoney(-row.amount, 'USD')).toBe(usd(cents));
    expect(toCSV(exportRows([row], [], [])).split('\n')[1].split(',')[4]).toBe(decimal(-cents));
  });

  // Seven amounts at the limit and a cent: a total that a number still shows to the cent, the same
  // from the rules over the rows, the kept month sums and the grouped read of the entries.
  it('sums amounts at the limit to the cent, and a deleted one takes exactly its cents away', async () => {
    for (let i = 0; i < 7; i++) spend(parseAmount('10000000000000'), `Big ${i}`);
    const cent = spend(0.01, 'Cent');
    const expected = 7 * MAX_CENTS + 1;
    const rows = w.db.select().from(expenses).all();
    const spent = monthSummary(rows, [], 2024, 0, '2024-01-31').spent;
    const net = (from: string) => txnReads(w.db, { ...view, from }).totals().all()[0].net;
    const kept = () => w.app.conn.getAllAsync<{ cents: number }>('SELECT cents FROM expense_month_sums');
    expect([totalCents(spent), -totalCents(net('2024-01-01')), -totalCents(net('2024-01-02'))]).toEqual([expected, expected, expected]);
    expect(await kept()).toEqual([{ cents: -expected }]);
    expect(formatMoney(spent, 'USD')).toBe(usd(expected));
    await w.app.conn.runAsync('DELETE FROM expenses WHERE id = ?', [cent]);
    expect(await kept()).toEqual([{ cents: -7 * MAX_CENTS }]);
  });
});
