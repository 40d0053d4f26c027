/*
 * Checks how amounts are signed, formatted and hidden. Formatting depends on two pieces of global
 * state, the phone's locale and the hidden flag, so tests pin or set them and the hook after each
 * test puts both back. The locale table covers codes that Intl accepts; the later cases use a code
 * it rejects, which leads to a plain fallback text.
 */
import { HIDDEN_AMOUNT, amountsHidden, formatMoney, setAmountsHidden, signedAmount } from '../money';

afterEach(() => {
  setAmountsHidden(false);
  jest.restoreAllMocks();
});

/** Makes `locale` the phone's locale: what a formatter asked for no particular locale gets. */
const RealNumberFormat = Intl.NumberFormat;
function pinLocale(locale: string) {
  // The real constructor was saved beforehand; calling Intl.NumberFormat in here would reach the
  // mock again and recurse without end.
  jest.spyOn(Intl, 'NumberFormat').mockImplementation(((asked?: string, options?: Intl.NumberFormatOptions) => new RealNumberFormat(asked ?? locale, options)) as never);
}

// The sign of each kind is checked where entries are written (money/ledger).
it('stores a zero expense as plain zero, not minus zero', () => {
  // Object.is tells 0 from -0, which === treats as equal.
  expect(Object.is(signedAmount('expense', 0), 0)).toBe(true);
});

describe('money as text in the phone’s locale', () => {
  it.each([
    ['en-US', 1234.5, 'JPY', {}, '¥1,235'],
    ['en-US', 1234.5, 'USD', { compact: true }, '$1,235'],
    ['en-US', 2.5, 'USD', { compact: true }, '$3'],
    ['en-US', 1234.5, 'USD', {}, '$1,234.50'],
    ['en-US', 1234.567, 'USD', {}, '$1,234.57'],
    ['en-US', -12.5, 'EUR', {}, '\u2212€12.50'],
    ['en-US', -150, 'USD', {}, '\u2212$150.00'],
    ['en-US', -0.004, 'USD', {}, '$0.00'],
    ['en-US', 3, undefined, {}, '$3.00'],
    ['en-GB', 1234.5, 'USD', {}, 'US$1,234.50'],
    ['en-IN', 1234567.5, 'INR', {}, '₹12,34,567.50'],
    ['de-DE', 1234.5, 'USD', {}, '1.234,50\u00a0$'],
    ['de-DE', -1234.5, 'EUR', { compact: true }, '\u22121.235\u00a0€'],
  ])('%s: %d %s %j is %s', (locale, value, currency, options, text) => {
    pinLocale(locale);
    // Negative amounts carry U+2212, not a hyphen, and -0.004 rounds to zero and loses its sign.
    // Compact drops the decimals, so 2.5 becomes $3.
    expect(formatMoney(value, currency, options)).toBe(text);
  });
});

describe('money as text', () => {
  it('falls back to the code and fixed digits when the code is unusable', () => {
    // Intl throws a RangeError for a currency code that is not three letters.
    expect(formatMoney(12.5, 'US')).toBe('US 12.50');
    expect(formatMoney(-12.5, 'US')).toBe('US \u221212.50');
    expect(formatMoney(12.5, 'US', { compact: true })).toBe('US 13');
  });

  it.each([
    [-2.675, '\u22122.68'],
    [1.005, '1.00'],
    [0.005, '0.01'],
  ])('shows %d as %s, rounded to cents as every sum does', (amount, cents) => {
    // 1.005 has no exact binary form and lies just below its written value, hence 1.00. The
    // negative half moves away from zero.
    expect(formatMoney(amount, 'US')).toBe(`US ${cents}`);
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
