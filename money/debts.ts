// People and what they owe: balances per person, the sums of both directions, and splitting a total.
import { fromCents, toCents } from '../planning/money';
import type { DebtRecord } from '../store/schema';

/** People are matched by name, trimmed and without regard to case. */
export const personKey = (person: string) => person.trim().toLowerCase();

export interface PersonBalance {
  person: string;
  /** Positive: they owe the user. */
  net: number;
  open: number;
}

/** Open debts per person, the largest net (either way) first. */
export function personBalances(debts: readonly Pick<DebtRecord, 'person' | 'amount' | 'settledAt'>[]): PersonBalance[] {
  const groups = new Map<string, { person: string; cents: number; open: number }>();
  for (const debt of debts) {
    if (debt.settledAt) continue;
    const key = personKey(debt.person);
    const group = groups.get(key) ?? { person: debt.person.trim(), cents: 0, open: 0 };
    group.cents += toCents(debt.amount);
    group.open += 1;
    groups.set(key, group);
  }
  return [...groups.values()]
    .map((g) => ({ person: g.person, net: fromCents(g.cents), open: g.open }))
    .sort((a, b) => Math.abs(b.net) - Math.abs(a.net));
}

export function totals(balances: readonly PersonBalance[]): { owedToYou: number; youOwe: number } {
  let owedToYou = 0;
  let youOwe = 0;
  for (const { net } of balances) {
    if (net > 0) owedToYou += net;
    else youOwe -= net;
  }
  return { owedToYou, youOwe };
}

/** "x, Y and y & ZED" → X, Y, ZED: split at commas, "&", line breaks and the word "and"; first spelling kept. */
export function parseNames(text: string): string[] {
  const names: string[] = [];
  for (const piece of text.split(/,|&|\r?\n|\r|\band\b/i)) {
    const name = piece.trim().replace(/\s+/g, ' ');
    if (!name) continue;
    const shown = name[0].toUpperCase() + name.slice(1);
    if (!names.some((n) => n.toLowerCase() === shown.toLowerCase())) names.push(shown);
  }
  return names;
}

/** The user and `n` others share `total` in whole cents; what is left over goes to the user. */
export function splitEqually(total: number, n: number): { yours: number; each: number[] } {
  const cents = toCents(total);
  const parts = n + 1;
  const each = Math.floor(cents / parts);
  return { yours: fromCents(each + (cents - each * parts)), each: Array.from({ length: n }, () => fromCents(each)) };
}
