// The money ledger's rules: the sign each kind of entry carries, and amounts as display text.
import type { MoneyKind } from './rows';

/** The stored amount of an entry: spending negative, every other kind positive. Not rounded. */
export function signedAmount(kind: MoneyKind, amount: number): number {
  // `|| 0` keeps a zero expense from being stored (and shown) as minus zero.
  return kind === 'expense' ? -Math.abs(amount) || 0 : Math.abs(amount);
}

/**
 * The most cents an amount may have either way: 10^13 in the unit. Up to it, the nearest number to
 * a typed amount, the same times 100 and the formatter's two decimals all land on the cents typed;
 * past about 3.5 × 10^13 a stored amount's own spacing is near a cent, and they no longer do.
 * Sums run on whole cents: exact up to 2^53 cents, and shown to the cent up to 2^46 in the unit
 * (about 7 × 10^13, seven amounts at this limit); a larger total shows the nearest a number holds,
 * a cent or so off, and is never infinite.
 */
export const MAX_CENTS = 1e15;

/**
 * Whole minor units of a major-unit amount, halves away from zero (as amounts are shown): −2.675
 * is −268 whichever way it is summed, shown or exported. Null past `MAX_CENTS`: such an amount
 * reads as none wherever one is typed or imported, so every amount kept counts to the exact cent.
 */
export function exactCents(amount: number): number | null {
  const cents = totalCents(amount);
  return Math.abs(cents) <= MAX_CENTS ? cents : null;
}

/**
 * The cents a money sum adds: `exactCents`, and 0 for an amount it can't count (only one stored
 * before such amounts were refused), as the SQL sums count it (`sqlCents`).
 */
export function toCents(amount: number): number {
  return exactCents(amount) ?? 0;
}

/**
 * Whole cents, halves away from zero, with no limit: for a total (a sum that `fromCents` or a
 * grouped read gave, which may pass `MAX_CENTS` and is no amount to be read again).
 */
export function totalCents(total: number): number {
  return total < 0 ? -Math.round(-total * 100) : Math.round(total * 100);
}

/** Major units of a whole number of minor units. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount rounded to whole cents; 0 when `exactCents` can't count it. */
export function roundCents(amount: number): number {
  return fromCents(toCents(amount));
}

export const HIDDEN_AMOUNT = '••••';

// Process-wide; the app shell sets it from the setting `hideAmounts` on every render.
let hidden = false;

export function setAmountsHidden(flag: boolean): void {
  hidden = flag;
}

export function amountsHidden(): boolean {
  return hidden;
}

export interface MoneyFormatOptions {
  /** No fraction digits. */
  compact?: boolean;
}

/** The sign every amount shown below 0 carries: the minus sign, where locale formatters write a hyphen. */
export const MINUS = '\u2212';

/** A net or a row's direction: "+" from 0 up, `MINUS` below, before `formatMoney` of the magnitude. */
export function signedMoney(amount: number, currency?: string, options: MoneyFormatOptions = {}): string {
  return `${amount < 0 ? MINUS : '+'}${formatMoney(Math.abs(amount), currency, options)}`;
}

/**
 * An amount in the phone's locale and the given currency, a negative one with `MINUS`; four
 * bullets while amounts are hidden.
 */
export function formatMoney(amount: number, currency = 'USD', options: MoneyFormatOptions = {}): string {
  return hidden ? HIDDEN_AMOUNT : keptMoney(amount, currency, options);
}

/** `formatMoney` whether or not amounts are hidden: for text that is stored, such as a note. */
export function keptMoney(amount: number, currency = 'USD', options: MoneyFormatOptions = {}): string {
  // Whole cents first, as every sum and the export round them: 1.005 shows as 1.00, −2.675 as −2.68.
  const cents = exactCents(amount);
  // Plus 0 makes the minus zero of a tiny negative plain zero, which shows no sign.
  const value = (cents === null ? amount : fromCents(cents)) + 0;
  const whole = options.compact === true || currency === 'JPY';
  let text: string;
  try {
    const digits = whole ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : { maximumFractionDigits: 2 };
    text = new Intl.NumberFormat(undefined, { style: 'currency', currency, ...digits }).format(value);
  } catch {
    text = `${currency} ${value.toFixed(options.compact ? 0 : 2)}`;
  }
  return text.replace('-', MINUS);
}
