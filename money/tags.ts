// Tags as keys: a ledger row keeps its tags as "|key|key|" so that a search for "|key|" finds the
// key and never a longer one that contains it.
import { fromCents, toCents } from '../planning/money';
import type { ExpenseRecord } from '../store/schema';

/** A tag's name as stored: trimmed, each run of white space one space, case kept. */
export const tagName = (name: string) => name.trim().replace(/\s+/g, ' ');

/** What two names of one tag share: its name lower-cased. */
export const tagKey = (name: string) => tagName(name).toLowerCase();

export function readTags(text: string | null): string[] {
  return text === null ? [] : text.split('|').filter(Boolean);
}

/** The stored text of a list of names or keys, distinct keys in first-met order; null for none. */
export function writeTags(names: readonly string[]): string | null {
  const keys = [...new Set(names.map(tagKey).filter(Boolean))];
  return keys.length ? `|${keys.join('|')}|` : null;
}

export interface TagTotal {
  spent: number;
  count: number;
}

/** Per tag key, what the expense rows carrying it spent and how many there are. */
export function tagTotals(rows: readonly Pick<ExpenseRecord, 'kind' | 'amount' | 'tags'>[]): Map<string, TagTotal> {
  const cents = new Map<string, { cents: number; count: number }>();
  for (const row of rows) {
    if (row.kind !== 'expense') continue;
    for (const key of readTags(row.tags)) {
      const total = cents.get(key) ?? { cents: 0, count: 0 };
      total.cents += toCents(-row.amount);
      total.count += 1;
      cents.set(key, total);
    }
  }
  return new Map([...cents].map(([key, t]) => [key, { spent: fromCents(t.cents), count: t.count }]));
}
