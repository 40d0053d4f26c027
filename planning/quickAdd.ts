// The one-line task parser: recognised phrases are taken out of the text and filed into
// fields; what is left is the title.

import { rangeDays, weekdayIndex, type DurationMin, type Repeat } from './calendar';
import { addDays, type ISODate, type MinuteOfDay } from './dates';
import { WEEKDAY_NAMES } from './format';
import { firstPickable, type MilestoneWindow } from './goals';
import { roundHalfUp } from './numbering';

export interface QuickAddResult {
  title: string;
  /** null: "someday" was said; absent: no day was said. */
  date?: ISODate | null;
  startMin?: MinuteOfDay;
  estimateMin?: DurationMin;
  /** The goal tag without its "#". */
  goalHint?: string;
  repeat?: Repeat;
}

const TONIGHT_MIN = 20 * 60;

// Names in lower case, Monday first, as weekdayIndex counts them.
const DAY_NAMES = WEEKDAY_NAMES.map((n) => n.toLowerCase());
const FULL_DAY = DAY_NAMES.join('|');
const SHORT_DAY = DAY_NAMES.map((n) => n.slice(0, 3)).join('|');

// Every phrase but the goal tag needs white space on both sides (the text is padded with a
// space at each end, and every phrase taken out leaves one). The white space on both sides is
// part of the match, so the phrase and its white space become one space. A match starts only at
// the first of a run of white space, so a long run is tried once, not once per character.
const phrase = (body: string) => new RegExp(`(?<!\\s)\\s+(?:${body})\\s+`, 'iu');

const GOAL_TAG = /(?<!\s)\s+#([\p{L}\p{M}\p{N}_-]+)\s*/u;

// A repeat word comes after the title, so where one is typed twice ("Daily thing 7am daily") the
// last is the repeat and the first stays a word of the title. Searched from the end (global).
const repeatPhrase = (body: string) => new RegExp(phrase(body).source, 'giu');
const REPEATS: ReadonlyArray<[RegExp, Repeat]> = [
  [repeatPhrase('every\\s+other\\s+week|every\\s+2\\s+weeks|biweekly|fortnightly'), 'biweekly'],
  [repeatPhrase('every\\s*day|daily'), 'daily'],
  [repeatPhrase('every\\s+weekday|weekdays'), 'weekdays'],
  [repeatPhrase('every\\s+month|monthly'), 'monthly'],
  [repeatPhrase('every\\s+week|weekly'), 'weekly'],
];
// Only "every" goes; the weekday name stays for the day step.
const EVERY_WEEKDAY = new RegExp(`(?<!\\s)\\s+every\\s+(?=(?:${FULL_DAY})\\s)`, 'iu');

const TODAY = phrase('today');
const TONIGHT = phrase('tonight');
const TOMORROW = phrase('tomorrow|tmrw');
const SOMEDAY_WORD = phrase('someday');
const WEEKDAY = phrase(`(?:on\\s)?(${FULL_DAY})|on\\s(${SHORT_DAY})`);

// Only real times of day count: hours 0–23 (with am/pm the hour is taken mod 12, so "13pm" is
// 1:00 PM) and minutes 0–59.
const HOUR = '(2[0-3]|[01]?\\d)';
const TIME_12 = phrase(`(?:at\\s)?${HOUR}(?::([0-5]\\d))?\\s?(am|pm)`);
const TIME_24 = phrase(`at\\s${HOUR}:([0-5]\\d)`);

// A length is at most 999 hours or 99,999 minutes, past any day or series: a longer number is
// no length and stays in the title, and the sum is always a safe whole number of minutes.
const HOURS = phrase('(\\d{1,3}(?:\\.\\d+)?)\\s?(?:hours|hour|hrs|hr|h)');
const MINUTES = phrase('(\\d{1,5})\\s?(?:minutes|mins|min|m)');

/** Takes the match out of the text, leaving one space. */
function cut(text: { value: string }, m: RegExpExecArray | null): RegExpExecArray | null {
  if (m) text.value = text.value.slice(0, m.index) + ' ' + text.value.slice(m.index + m[0].length);
  return m;
}

/** Takes the first match out of the text; null when there is none. */
const take = (text: { value: string }, pattern: RegExp) => cut(text, pattern.exec(text.value));

/**
 * Takes the last match of a global pattern out of the text. Each search starts one character
 * after the previous match, so a match that shares its white space with the next still finds it.
 */
function takeLast(text: { value: string }, pattern: RegExp): RegExpExecArray | null {
  let last: RegExpExecArray | null = null;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text.value); m; m = pattern.exec(text.value)) {
    last = m;
    pattern.lastIndex = m.index + 1;
  }
  return cut(text, last);
}

export function parseQuickAdd(input: string, today: ISODate): QuickAddResult {
  const text = { value: ` ${input} ` };
  const result: QuickAddResult = { title: '' };

  const tag = take(text, GOAL_TAG);
  if (tag) result.goalHint = tag[1];

  for (const [pattern, repeat] of REPEATS) {
    if (takeLast(text, pattern)) result.repeat = repeat;
  }
  if (take(text, EVERY_WEEKDAY)) result.repeat = 'weekly';

  if (take(text, TODAY)) result.date = today;
  if (take(text, TONIGHT)) {
    result.date = today;
    result.startMin = TONIGHT_MIN;
  }
  if (take(text, TOMORROW)) result.date = addDays(today, 1);
  if (take(text, SOMEDAY_WORD)) result.date = null;
  const weekday = take(text, WEEKDAY);
  if (weekday) {
    const name = (weekday[1] ?? weekday[2]).slice(0, 3).toLowerCase();
    const day = DAY_NAMES.findIndex((n) => n.startsWith(name));
    result.date = addDays(today, (day - weekdayIndex(today) + 7) % 7 || 7);
  }

  const t12 = take(text, TIME_12);
  if (t12) {
    const pm = t12[3].toLowerCase() === 'pm';
    result.startMin = ((Number(t12[1]) % 12) + (pm ? 12 : 0)) * 60 + Number(t12[2] ?? 0);
  }
  const t24 = take(text, TIME_24);
  if (t24) result.startMin = Number(t24[1]) * 60 + Number(t24[2]);

  const hours = take(text, HOURS);
  if (hours) result.estimateMin = roundHalfUp(Number(hours[1]) * 60);
  const minutes = take(text, MINUTES);
  if (minutes) result.estimateMin = (result.estimateMin ?? 0) + Number(minutes[1]);

  const rest = text.value.replace(/\s+/gu, ' ').trim();
  const [first = ''] = rest;
  result.title = first.toUpperCase() + rest.slice(first.length);
  return result;
}

export interface GoalChoice {
  id: number;
  title: string;
}

const fold = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]/gu, '');

/** The first goal whose folded title starts with the folded hint, else the first that contains it. */
export function matchGoal<G extends GoalChoice>(hint: string | null | undefined, goals: readonly G[]): G | null {
  if (!hint) return null;
  const h = fold(hint);
  if (!h) return null;
  const folded = goals.map((g) => fold(g.title));
  const at = folded.findIndex((t) => t.startsWith(h));
  const found = at !== -1 ? at : folded.findIndex((t) => t.includes(h));
  return found === -1 ? null : goals[found];
}

// The quick add sheet: each field is what the user picked, else what the text said, else its
// default. Sentinels stand for picks of "nothing": Someday, "No time" and goal "None".

export const SOMEDAY = 'someday';
export const NO_START = -1;
export const NO_GOAL = 0;

/** What the sheet's pickers hold; an absent field was not picked. */
export interface QuickAddPicks {
  date?: ISODate | typeof SOMEDAY;
  start?: MinuteOfDay | typeof NO_START;
  length?: DurationMin;
  goal?: number;
  milestone?: number | null;
  /** null: "Never". */
  repeat?: Repeat | null;
  endDate?: ISODate | null;
}

export interface QuickAddContext {
  picks: QuickAddPicks;
  today: ISODate;
  goals: readonly GoalChoice[];
  /** The ids of the resolved goal's milestones. */
  milestones: readonly { id: number }[];
  /** The window of the resolved milestone. */
  window: MilestoneWindow | null;
}

export interface ResolvedQuickAdd {
  title: string;
  /** 0: no goal. */
  goalId: number;
  milestoneId: number | null;
  /** The date as the START DATE picker shows it: a day, or Someday. */
  shownDate: ISODate | typeof SOMEDAY;
  /** null for a Someday task. */
  date: ISODate | null;
  /** The day of each task to add; empty for a Someday task. */
  days: ISODate[];
  range: boolean;
  /** The start as picked or typed, -1 for none, whether it counts or not. */
  start: MinuteOfDay | typeof NO_START;
  /** The start the task is saved and checked with: only a dated task's. */
  countedStart: MinuteOfDay | null;
  lengthMin: DurationMin;
  repeat: Repeat | null;
  windowOpen: boolean;
}

export function resolvedGoal(parsed: QuickAddResult, picks: QuickAddPicks, goals: readonly GoalChoice[]): number {
  if (picks.goal !== undefined) return picks.goal;
  return matchGoal(parsed.goalHint, goals)?.id ?? NO_GOAL;
}

/** A picked milestone counts only while it belongs to the resolved goal. */
export function resolvedMilestone(goalId: number, picks: QuickAddPicks, milestones: readonly { id: number }[]): number | null {
  const picked = picks.milestone;
  if (goalId === NO_GOAL || picked == null) return null;
  return milestones.some((m) => m.id === picked) ? picked : null;
}

export function resolveQuickAdd(parsed: QuickAddResult, { picks, today, goals, milestones, window }: QuickAddContext): ResolvedQuickAdd {
  const goalId = resolvedGoal(parsed, picks, goals);
  const milestoneId = resolvedMilestone(goalId, picks, milestones);
  const windowOpen = milestoneId != null && window != null && window.end >= today;
  const fallback = windowOpen ? firstPickable(window!, today) : today;
  let shownDate: ISODate | typeof SOMEDAY =
    picks.date !== undefined ? picks.date : parsed.date !== undefined ? (parsed.date ?? SOMEDAY) : fallback;
  // A milestone's task always has a day.
  if (shownDate === SOMEDAY && milestoneId != null) shownDate = fallback;
  const date = shownDate === SOMEDAY ? null : shownDate;
  const days = date == null ? [] : rangeDays(date, picks.endDate);
  const range = days.length > 1;
  const start = picks.start !== undefined ? picks.start : (parsed.startMin ?? NO_START);
  const repeat = date == null || range ? null : picks.repeat !== undefined ? picks.repeat : (parsed.repeat ?? null);
  return {
    title: parsed.title,
    goalId,
    milestoneId,
    shownDate,
    date,
    days,
    range,
    start,
    countedStart: date != null && start !== NO_START ? start : null,
    lengthMin: picks.length ?? parsed.estimateMin ?? 0,
    repeat,
    windowOpen,
  };
}
