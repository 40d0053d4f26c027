// The rewind's counted texts.

import type { ISODate } from '../../planning/dates';
import { countOf, formatWeekday } from '../../planning/format';
import type { RewirePlan } from '../../planning/plan';

/**
 * Turns counts and dates into display lines, with no state and no side effects. replayHeadline
 * leads with what got done and falls back to a neutral title at 0, naming the weekday unless the
 * replayed day is today. recommitLines reads an applied plan and adds a line per non-zero count,
 * so a plan that changed nothing gives an empty list.
 */
export function replayHeadline(done: number, forDate: ISODate, today: ISODate): string {
  const day = forDate === today ? 'today' : formatWeekday(forDate);
  if (done > 0) return `You still did ${countOf(done, 'thing')} ${forDate === today ? day : `on ${day}`}`;
  return forDate === today ? 'Today so far' : `${day}, replayed`;
}

/** What the applied rewire did, one line per kind of change that happened. */
export function recommitLines(plan: RewirePlan, shifted: number): string[] {
  const placed = plan.moves.filter((m) => m.toStatus === 'todo' && m.toDate != null).length;
  const shrunk = plan.moves.filter((m) => m.shrink).length;
  const lines: string[] = [];
  if (placed > 0) {
    // Without any days the suffix is empty and the sentence ends after "placed".
    const across = plan.days.length ? ` across ${plan.days.map((d) => formatWeekday(d.date)).join(', ')}` : '';
    lines.push(`${countOf(placed, 'task')} placed${across}`);
  }
  if (shrunk > 0) lines.push(`${shrunk} shrunk to a 10-minute start`);
  if (plan.someday.length > 0) lines.push(`${plan.someday.length} moved to Someday`);
  if (plan.dropped.length > 0) lines.push(`${plan.dropped.length} let go, on purpose`);
  if (shifted > 0) lines.push(`${countOf(shifted, 'goal date')} adjusted`);
  return lines;
}
