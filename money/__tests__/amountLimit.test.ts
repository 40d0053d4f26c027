// Every reader of typed or imported amounts keeps one limit: an amount with more whole cents than a
// number counts exactly (2^53 − 1) reads as none, so no sum of stored amounts can pass what a
// number holds.
import { exactCents, toCents } from '../../planning/money';
import { parseMoney } from '../csv';
import { amountTooLarge, parseAmount } from '../month';
import { parseExpenseText } from '../quickEntry';

const TOP = Number.MAX_SAFE_INTEGER; // 9007199254740991 cents

// The text as a person types it or a bank writes it, and the cents it is counted as (null: none).
const BOUNDARY: [string, number | null][] = [
  ['90071992547409.91', TOP],
  ['90071992547409.92', null],
  ['90071992547410', null],
  [`1${'0'.repeat(306)}`, null],
  ['9'.repeat(400), null],
  ['12.5', 1250],
];

describe('the limit of what an amount can be', () => {
  it.each(BOUNDARY)('%s counts as %s cents in the form, the bank statement and the typed line', (text, cents) => {
    const readers = { form: parseAmount(text), statement: parseMoney(text), typed: parseExpenseText(`tea ${text}`).amount };
    if (cents === null) expect(readers).toEqual({ form: 0, statement: null, typed: null });
    else expect(Object.values(readers).map((n) => exactCents(n!))).toEqual([cents, cents, cents]);
    expect(amountTooLarge(text)).toBe(cents === null);
  });

  it.each([
    ['a negative amount on a statement, at the limit', '-90071992547409.91', -TOP],
    ['a negative amount on a statement, past it', '-90071992547409.92', null],
    ['money out in brackets, past it', '(90071992547409.92)', null],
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
    expect([exactCents(1e306), toCents(1e306), toCents(-1e306), toCents(Infinity), toCents(NaN)]).toEqual([null, 0, 0, 0, 0]);
    expect([exactCents(TOP / 100), exactCents(-TOP / 100)]).toEqual([TOP, -TOP]);
  });
});
