import { HIDDEN_AMOUNT, amountsHidden, formatMoney, setAmountsHidden, signedAmount } from '../money';

afterEach(() => setAmountsHidden(false));

// Written for the machine's locale, which the test asserts first.
const EN = new Intl.NumberFormat().resolvedOptions().locale.startsWith('en');

// The sign of each kind is checked where entries are written (money/ledger).
it('stores a zero expense as plain zero, not minus zero', () => {
  expect(Object.is(signedAmount('expense', 0), 0)).toBe(true);
});

(EN ? describe : describe.skip)('money as text in an English locale', () => {
  it.each([
    [1234.5, 'JPY', {}, '¥1,235'],
    [1234.5, 'USD', { compact: true }, '$1,235'],
    [1234.5, 'USD', {}, '$1,234.50'],
    [1234.567, 'USD', {}, '$1,234.57'],
    [-12.5, 'EUR', {}, '-€12.50'],
    [3, undefined, {}, '$3.00'],
  ])('%d %s %j is %s', (value, currency, options, text) => {
    expect(formatMoney(value, currency, options)).toBe(text);
  });
});

describe('money as text', () => {
  it('falls back to the code and fixed digits when the code is unusable', () => {
    expect(formatMoney(12.5, 'US')).toBe('US 12.50');
    expect(formatMoney(-12.5, 'US')).toBe('US -12.50');
    expect(formatMoney(12.5, 'US', { compact: true })).toBe('US 13');
  });

  it('shows four bullets for every amount while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(amountsHidden()).toBe(true);
    for (const value of [0, -5, 1234.5]) expect(formatMoney(value, 'JPY', { compact: true })).toBe(HIDDEN_AMOUNT);
    expect(HIDDEN_AMOUNT).toBe('\u2022\u2022\u2022\u2022');
    setAmountsHidden(false);
    expect(formatMoney(0)).not.toBe(HIDDEN_AMOUNT);
  });
});
