// Promises in two directions: which urgency bucket one is in today, their order, the due text of a
// card and the ready-made message for the other person. Pure over the row and `today`.

import { addDays, daysBetween, type ISODate } from './dates';

export type PromiseDirection = 'mine' | 'theirs';
export type PromiseUrgency = 'overdue' | 'today' | 'soon' | 'later' | 'none' | 'kept';

export const URGENCY_ORDER: readonly PromiseUrgency[] = ['overdue', 'today', 'soon', 'later', 'none', 'kept'];

/** The fields of a promise row the rules read. */
export interface PromiseFields {
  person: string;
  text: string;
  direction: string;
  dueDate: ISODate | null;
  doneAt: string | null;
}

function urgency(p: PromiseFields, today: ISODate, soonUntil: ISODate): PromiseUrgency {
  if (p.doneAt) return 'kept';
  if (!p.dueDate) return 'none';
  if (p.dueDate < today) return 'overdue';
  if (p.dueDate === today) return 'today';
  if (p.dueDate <= soonUntil) return 'soon';
  return 'later';
}

/** One to three days ahead is "soon". */
export const promiseWhen = (p: PromiseFields, today: ISODate): PromiseUrgency => urgency(p, today, addDays(today, 3));

const collator = new Intl.Collator();

export function sortPromises<P extends PromiseFields>(promises: readonly P[], today: ISODate): P[] {
  // Each promise's bucket once, not at every comparison.
  const soonUntil = addDays(today, 3);
  const rank = new Map(promises.map((p) => [p, URGENCY_ORDER.indexOf(urgency(p, today, soonUntil))]));
  return [...promises].sort((a, b) => {
    const byUrgency = rank.get(a)! - rank.get(b)!;
    if (byUrgency) return byUrgency;
    if (a.doneAt && b.doneAt) return a.doneAt < b.doneAt ? 1 : a.doneAt > b.doneAt ? -1 : 0;
    const da = a.dueDate ?? '9999';
    const db = b.dueDate ?? '9999';
    if (da !== db) return da < db ? -1 : 1;
    return collator.compare(a.person, b.person);
  });
}

export function dueLabel(p: PromiseFields, today: ISODate, formatDay: (date: ISODate) => string): string {
  if (p.doneAt) return 'Kept';
  if (!p.dueDate) return 'No date';
  const n = daysBetween(today, p.dueDate);
  if (n === 0) return 'Due today';
  if (n === 1) return 'Due tomorrow';
  if (n === -1) return '1 day late';
  if (n < -1) return `${-n} days late`;
  if (n <= 6) return `In ${n} days`;
  return `By ${formatDay(p.dueDate)}`;
}

export function promiseMessage(p: PromiseFields, today: ISODate, formatDay: (date: ISODate) => string): string {
  const name = p.person.trim().split(/\s+/)[0] || 'there';
  const late = p.dueDate != null && p.dueDate < today;
  const day = p.dueDate ? formatDay(p.dueDate) : null;
  const what = `"${p.text}"`;
  if (p.direction === 'theirs') {
    if (late) return `Hi ${name}, just checking on ${what}. It was due ${day}. Any update?`;
    return `Hi ${name}, just checking on ${what}${day ? ` for ${day}` : ''}. Still on track?`;
  }
  if (late) return `Hi ${name}, sorry, ${what} is running late. I'll get it to you soon.`;
  return `Hi ${name}, quick update on ${what}: I'm on it${day ? ` for ${day}` : ''}.`;
}

/** How many name chips the form offers. */
export const RECENT_PEOPLE = 8;

/** Names newest first, once each whatever their case (the newest form), at most `limit`. */
export function recentPeople(promises: ReadonlyArray<{ person: string }>, limit = RECENT_PEOPLE): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (let i = promises.length - 1; i >= 0 && out.length < limit; i--) {
    const name = promises[i].person.trim();
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    out.push(name);
  }
  return out;
}
