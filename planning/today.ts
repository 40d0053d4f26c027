// What the Summary tab makes of the day: the activity rows, the figures of its header, rings and
// cards, its mode and its one banner. Pure: the screen reads the rows and settings and passes
// today and the minute of the clock.

import { isScheduled, planMinutes } from './calendar';
import { daysBetween, type ISODate, type MinuteOfDay } from './dates';
import { dayElapsed, dayPace, dayProgress, freeLeft, missedToday, type DayPace, type TimeRange } from './figures';
import { countOf, formatClock, formatDuration } from './format';
import { taskKind, type ActivityFields } from './kinds';
import { blockRanges, blocksOn, conflictsFor, parseRestDays, restUntil, type BlockTimes } from './rhythm';
import { computeStreak, guideFor, milestoneToCelebrate, type GuideCard } from './streaks';

/** The fields of a `tasks` row the Summary tab reads. */
export interface TodayTask {
  id: number;
  title: string;
  status: string;
  outcome: string | null;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  estimateMin: number;
  carriedCount: number;
  goalId: number | null;
  habitId: number | null;
  source: string;
}

export interface TodayHabit {
  id: number;
  title: string;
  days: string;
  minutes: number;
  remindAt: MinuteOfDay | null;
}

/** An activity row without its actions: the screen adds those from `task` or `habit`. */
export interface ActivityItem<T extends TodayTask = TodayTask, H extends TodayHabit = TodayHabit> extends ActivityFields {
  task?: T;
  habit?: H;
}

export const NO_START_ORDER = 10000;
export const NO_REMINDER_ORDER = 10001;

/** The clock as the time column shows it: it never breaks between "9:00" and "AM". */
export function activityTime(minute: MinuteOfDay | null): string {
  return minute == null ? 'Any' : formatClock(minute).replace(' ', '\u00A0');
}

/**
 * One row per task of today (in the order given) and per habit due today without a task of its
 * own today, sorted by time; equal times keep that order, so a task comes before a habit.
 */
export function buildActivities<T extends TodayTask, H extends TodayHabit>(
  todays: readonly T[],
  habits: readonly H[],
  loggedToday: ReadonlySet<number>,
  goalTitles: ReadonlyMap<number, string>,
  starred: ReadonlySet<number>,
  today: ISODate,
): ActivityItem<T, H>[] {
  const items: ActivityItem<T, H>[] = todays.map((t) => {
    const sub = [
      t.status === 'done' && t.outcome === 'self' ? 'Self-reported' : null,
      t.carriedCount > 0 && t.status === 'todo' ? 'Carried forward' : null,
      t.estimateMin > 0 ? formatDuration(t.estimateMin) : null,
      t.goalId != null ? (goalTitles.get(t.goalId) ?? null) : null,
    ];
    return {
      key: `t${t.id}`,
      order: t.startMin ?? NO_START_ORDER,
      kind: taskKind(t),
      title: t.title,
      time: activityTime(t.startMin),
      sub: sub.filter(Boolean).join(' · '),
      done: t.status === 'done',
      late: t.carriedCount > 0,
      starred: starred.has(t.id),
      task: t,
    };
  });
  const withTask = new Set(todays.map((t) => t.habitId).filter((id) => id != null));
  for (const h of habits) {
    if (!isScheduled(h.days, today) || withTask.has(h.id)) continue;
    items.push({
      key: `h${h.id}`,
      order: h.remindAt ?? NO_REMINDER_ORDER,
      kind: 'habit',
      title: h.title,
      time: activityTime(h.remindAt),
      sub: h.minutes > 0 ? formatDuration(h.minutes) : '',
      done: loggedToday.has(h.id),
      habit: h,
    });
  }
  // Array#sort is stable.
  return items.sort((a, b) => a.order - b.order);
}

export type TodayMode = 'rest' | 'evening' | 'day';
export type BannerKind = 'carried' | 'wrapup' | 'clash' | 'guide' | 'recap';

export interface TodaySettings {
  restDays: string | null;
  wrapUpOn: string | null;
  startedOn: string | null;
  guideHidden: boolean;
  recapSeen: string | null;
  streakMilestone: string | null;
  celebratedOn: string | null;
}

export interface TodayInput<T extends TodayTask> {
  today: ISODate;
  nowMin: MinuteOfDay;
  /** Today's tasks, dropped ones left out, by start. */
  todays: readonly T[];
  /** Open tasks dated before today. */
  pastOverdue: readonly T[];
  doneDates: readonly ISODate[];
  rewireDates: readonly ISODate[];
  blocks: readonly (BlockTimes & { title: string })[];
  dayStartMin: MinuteOfDay;
  dayEndMin: MinuteOfDay;
  settings: TodaySettings;
}

export interface Clash<T> {
  task: T;
  blocks: string[];
}

export interface TodayFigures<T extends TodayTask> {
  restDates: ISODate[];
  restingUntil: ISODate | null;
  streak: number;
  overdue: T[];
  behindMin: number;
  clashes: Clash<T>[];
  freeMin: number;
  pace: DayPace;
  wrapUpDue: boolean;
  guide: GuideCard | null;
  firstWeek: boolean;
  recapMonth: string;
  recapDue: boolean;
  doneCount: number;
  allDoneDue: boolean;
  milestone: number | null;
  upNext: T | null;
  evening: boolean;
  mode: TodayMode;
  banner: BannerKind | null;
}

const WRAP_UP_LEAD_MIN = 120;
const RECAP_LAST_DAY = 5;

/** The calendar month before today's, as YYYY-MM. */
export function previousMonth(today: ISODate): string {
  const [y, m] = today.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

export function todayFigures<T extends TodayTask>(input: TodayInput<T>): TodayFigures<T> {
  const { today, nowMin, todays, pastOverdue, settings, dayStartMin, dayEndMin } = input;
  const restDates = parseRestDays(settings.restDays, today);
  const restingUntil = restUntil(restDates, today);
  const streak = computeStreak(today, input.doneDates, input.rewireDates, restDates);
  const missed = missedToday(todays, nowMin);
  const overdue = [...pastOverdue, ...missed];
  const behindMin = pastOverdue.length ? 0 : missed.reduce((sum, t) => sum + planMinutes(t.estimateMin), 0);
  const clashes: Clash<T>[] = [];
  for (const task of todays) {
    if (task.status !== 'todo') continue;
    const hit = conflictsFor(task, today, input.blocks);
    if (hit.length) clashes.push({ task, blocks: hit.map((b) => b.title) });
  }
  const busy: TimeRange[] = todays
    .filter((t) => t.startMin != null && t.status !== 'done')
    .map((t) => ({ start: t.startMin!, end: t.startMin! + planMinutes(t.estimateMin) }));
  for (const block of blocksOn(input.blocks, today)) busy.push(...blockRanges(block));
  const freeMin = freeLeft(nowMin, dayStartMin, dayEndMin, busy);
  const progress = dayProgress(todays);
  const pace = dayPace(progress, dayElapsed(nowMin, dayStartMin, dayEndMin));
  const wrapUpDue = nowMin >= dayEndMin - WRAP_UP_LEAD_MIN && settings.wrapUpOn !== today && todays.length > 0;
  const guide = settings.guideHidden ? null : guideFor(settings.startedOn, today);
  // A stored moment counts by its date, as the guide counts it.
  const startedOn = settings.startedOn ? settings.startedOn.slice(0, 10) : null;
  const firstWeek = startedOn == null || daysBetween(startedOn, today) < 7;
  const recapMonth = previousMonth(today);
  const recapDue =
    Number(today.slice(8, 10)) <= RECAP_LAST_DAY && settings.recapSeen !== recapMonth && (startedOn ?? '0000-01-01') < `${today.slice(0, 7)}-01`;
  const doneCount = progress.done;
  const allDoneDue = todays.length > 0 && doneCount === todays.length && settings.celebratedOn !== today;
  const milestone = milestoneToCelebrate(streak, Number(settings.streakMilestone ?? 0) || 0);
  const open = todays.filter((t) => t.status === 'todo');
  const upNext = open.find((t) => t.startMin != null) ?? open[0] ?? null;
  const evening = nowMin >= dayEndMin;
  const mode: TodayMode = restingUntil ? 'rest' : evening ? 'evening' : 'day';
  const banner: BannerKind | null = overdue.length
    ? 'carried'
    : wrapUpDue
      ? 'wrapup'
      : clashes.length
        ? 'clash'
        : guide
          ? 'guide'
          : recapDue
            ? 'recap'
            : null;
  return {
    restDates,
    restingUntil,
    streak,
    overdue,
    behindMin,
    clashes,
    freeMin,
    pace,
    wrapUpDue,
    guide,
    firstWeek,
    recapMonth,
    recapDue,
    doneCount,
    allDoneDue,
    milestone,
    upNext,
    evening,
    mode,
    banner,
  };
}

/** "1 promise due · 2 late", or null with nothing due. */
export function promiseAction(dueDates: readonly ISODate[], today: ISODate): string | null {
  const due = dueDates.filter((d) => d === today).length;
  const late = dueDates.filter((d) => d < today).length;
  const parts = [due > 0 ? `${countOf(due, 'promise')} due` : null, late > 0 ? `${late} late` : null].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

/** The evening wrap-up card's caption: "2 of 3 done · 1 to move". */
export function wrapUpCaption(todays: readonly TodayTask[]): string {
  const done = todays.filter((t) => t.status === 'done').length;
  const open = todays.filter((t) => t.status === 'todo').length;
  return `${done} of ${todays.length} done` + (open > 0 ? ` · ${open} to move` : '');
}
