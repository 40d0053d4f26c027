// The Weekly Rewind's rules: the week's wins, how many tasks are offered for next week's top 3, and
// the stored pick `{"weekOf":"YYYY-MM-DD","ids":[…]}`.
import { addDays, type ISODate } from './dates';
import { formatDuration } from './format';
import { weekStart } from './goals';

export const TOP3_MAX = 3;
export const CANDIDATES = 8;

/** The week that holds `today`, by the week start in force, and the first day of the next. */
export function rewindWeek(today: ISODate): { start: ISODate; end: ISODate; weekOf: ISODate } {
  const start = weekStart(today);
  return { start, end: addDays(start, 6), weekOf: addDays(start, 7) };
}

export interface WeekTop3 {
  weekOf: ISODate | null;
  ids: number[];
}

/** The stored pick; an absent or unreadable value is no pick. */
export function parseWeekTop3(value: string | null | undefined): WeekTop3 {
  if (!value) return { weekOf: null, ids: [] };
  try {
    const parsed = JSON.parse(value) as { weekOf?: unknown; ids?: unknown } | null;
    const ids = Array.isArray(parsed?.ids) ? parsed.ids.filter((id): id is number => Number.isInteger(id)) : [];
    return { weekOf: typeof parsed?.weekOf === 'string' ? parsed.weekOf : null, ids };
  } catch {
    return { weekOf: null, ids: [] };
  }
}

/** Compact JSON, "weekOf" before "ids", as other readers of the setting expect. */
export const serializeWeekTop3 = (weekOf: ISODate, ids: readonly number[]) => JSON.stringify({ weekOf, ids });

/** The ids picked before, only when they were picked for this coming week. */
export function initialPick(value: string | null | undefined, weekOf: ISODate): number[] {
  const stored = parseWeekTop3(value);
  return stored.weekOf === weekOf ? stored.ids.slice(0, TOP3_MAX) : [];
}

/** A tap on a candidate: frees its place, or takes a free one; a fourth changes nothing. */
export function togglePick(ids: readonly number[], id: number): number[] {
  if (ids.includes(id)) return ids.filter((i) => i !== id);
  return ids.length < TOP3_MAX ? [...ids, id] : [...ids];
}

export interface WeekWinsInput {
  doneCount: number;
  doneMin: number;
  milestones: readonly string[];
  topHabit: { title: string; streak: number } | null;
  comebacks: number;
}

export function weekWins(w: WeekWinsInput): string[] {
  const wins: string[] = [];
  if (w.doneCount > 0) wins.push(`Finished ${w.doneCount} ${w.doneCount === 1 ? 'task' : 'tasks'} (${formatDuration(w.doneMin)})`);
  for (const title of w.milestones) wins.push(`Reached the milestone "${title}"`);
  if (w.topHabit && w.topHabit.streak >= 3) wins.push(`${w.topHabit.title}: ${w.topHabit.streak}-day streak`);
  if (w.comebacks > 0) wins.push(`Bounced back ${w.comebacks} ${w.comebacks === 1 ? 'time' : 'times'} with Rewire`);
  return wins;
}
