// The money ledger's rules: the sign each kind of entry carries, and amounts as display text.
import type { MoneyKind } from './rows';

/** The stored amount of an entry: spending negative, every other kind positive. Not rounded. */
export function signedAmount(kind: MoneyKind, amount: number): number {
  // `|| 0` keeps a zero expense from being stored (and shown) as minus zero.
  return kind === 'expense' ? -Math.abs(amount) || 0 : Math.abs(amount);
}

/**
 * Whole minor units of a major-unit amount, halves away from zero (as amounts are shown): −2.675
 * is −268 whichever way it is summed, shown or exported. Every money sum adds these.
 */
export function toCents(amount: number): number {
  return amount < 0 ? -Math.round(-amount * 100) : Math.round(amount * 100);
}

/** Major units of a whole number of minor units. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount rounded to whole cents; 0 when that is not a finite number (too large to hold). */
export function roundCents(amount: number): number {
  const rounded = fromCents(toCents(amount));
  return Number.isFinite(rounded) ? rounded : 0;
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
  const cents = toCents(amount);
  const value = Number.isFinite(cents) ? fromCents(cents) : amount;
  const whole = options.compact === true || currency === 'JPY';
  try {
    const digits = whole ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : { maximumFractionDigits: 2 };
    return new Intl.NumberFormat(undefined, { style: 'currency', currency, ...digits }).format(value);
  } catch {
    return `${currency} ${value.toFixed(options.compact ? 0 : 2)}`;
  }
}
