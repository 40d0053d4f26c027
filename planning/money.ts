// The money ledger's rules: the sign each kind of entry carries, and amounts as display text.
import type { MoneyKind } from './rows';

/** The stored amount of an entry: spending negative, every other kind positive. Not rounded. */
export function signedAmount(kind: MoneyKind, amount: number): number {
  // `|| 0` keeps a zero expense from being stored (and shown) as minus zero.
  return kind === 'expense' ? -Math.abs(amount) || 0 : Math.abs(amount);
}

/**
 * Whole minor units of a major-unit amount, halves away from zero (as amounts are shown): −2.675
 * is −268 whichever way it is summed, shown or exported. Null past what a number counts exactly
 * (more than 2^53 − 1 cents either way): such an amount reads as none wherever one is typed or
 * imported, so no sum of amounts can become infinite or lose a cent.
 */
export function exactCents(amount: number): number | null {
  const cents = amount < 0 ? -Math.round(-amount * 100) : Math.round(amount * 100);
  return Number.isSafeInteger(cents) ? cents : null;
}

/**
 * The cents a money sum adds: `exactCents`, and 0 for an amount it can't count (only one stored
 * before such amounts were refused), as the SQL sums count it (`sqlCents`).
 */
export function toCents(amount: number): number {
  return exactCents(amount) ?? 0;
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

/** An amount in the phone's locale and the given currency; four bullets while amounts are hidden. */
export function formatMoney(amount: number, currency = 'USD', options: MoneyFormatOptions = {}): string {
  if (hidden) return HIDDEN_AMOUNT;
  // Whole cents first, as every sum and the export round them: 1.005 shows as 1.00, −2.675 as −2.68.
  const cents = exactCents(amount);
  const value = cents === null ? amount : fromCents(cents);
  const whole = options.compact === true || currency === 'JPY';
  try {
    const digits = whole ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : { maximumFractionDigits: 2 };
    return new Intl.NumberFormat(undefined, { style: 'currency', currency, ...digits }).format(value);
  } catch {
    return `${currency} ${value.toFixed(options.compact ? 0 : 2)}`;
  }
}
