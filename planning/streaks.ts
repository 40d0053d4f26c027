// Looking back over the user's days: the overall streak and its celebrations, the first-week
// guide, the monthly recap's headline and share text, and the yesterday look-back.

import { addDays, daysBetween, type ISODate, type LocalTimestamp } from './dates';
import { countOf } from './format';

/** Streak lengths worth a celebration. */
export const MILESTONES = [3, 7, 14, 30, 50, 100, 365] as const;

/** How far back before today a day streak can reach: older days need not be read. */
export const STREAK_REACH_DAYS = 800;

/**
 * Days in a row with something done or a comeback. An empty today does not end the streak,
 * and an empty rest day is passed over without ending it.
 */
export function computeStreak(
  today: ISODate,
  doneDates: Iterable<ISODate>,
  comebackDates: Iterable<ISODate>,
  restDays: Iterable<ISODate> = [],
): number {
  const kept = new Set([...doneDates, ...comebackDates]);
  const rest = new Set(restDays);
  let streak = kept.has(today) ? 1 : 0;
  let day = today;
  for (let i = 0; i < STREAK_REACH_DAYS; i++) {
    day = addDays(day, -1);
    if (kept.has(day)) streak++;
    else if (!rest.has(day)) break;
  }
  return streak;
}

/** The days of the rewires that count as comebacks: those not undone, by the day they were made. */
export function comebackDates(events: ReadonlyArray<{ createdAt: LocalTimestamp; undoneAt: LocalTimestamp | null }>): ISODate[] {
  return events.filter((e) => e.undoneAt == null).map((e) => e.createdAt.slice(0, 10));
}

/** The largest milestone reached, when it has not been celebrated yet. */
export function milestoneToCelebrate(streak: number, lastCelebrated: number): number | null {
  const reached = MILESTONES.filter((m) => m <= streak);
  const top = reached[reached.length - 1];
  return top !== undefined && top > lastCelebrated ? top : null;
}

export interface GuideCard {
  day: number;
  title: string;
  body: string;
  action: string;
  href: string;
}

/** The first-week guide, one card per day. */
export const FIRST_WEEK: readonly GuideCard[] = [
  { day: 1, title: 'Tick off your first task', body: 'Finish one small thing today and tap its circle.', action: 'Open To-do', href: '/plan' },
  { day: 2, title: 'Try Roreza & Zozevi', body: 'When a day goes sideways, it spreads what’s left over the next days.', action: 'See how', href: '/rewind' },
  { day: 3, title: 'Add one small habit', body: 'Something you repeat, like a 10-minute walk.', action: 'Add a habit', href: '/habit/new' },
  { day: 4, title: 'Note one expense', body: 'Type “coffee 120” and Hestrel fills in the rest.', action: 'Add expense', href: '/money/add' },
  { day: 5, title: 'Write one line about today', body: 'A sentence is enough. It stays on this phone.', action: 'Open diary', href: '/journal' },
  { day: 6, title: 'Wrap up your day', body: 'Two minutes in the evening: tick off, move what’s left, one line.', action: 'Wrap up', href: '/wrap-up' },
  { day: 7, title: 'Your first Weekly Rewind', body: 'Look back at the week and pick next week’s top 3.', action: 'Start', href: '/weekly-rewind' },
];

/** Today's guide card, counted from the day onboarding finished; none outside the first seven days. */
export function guideFor(startedOn: string | null | undefined, today: ISODate): GuideCard | null {
  if (!startedOn) return null;
  const n = daysBetween(startedOn.slice(0, 10), today);
  return n >= 0 && n < FIRST_WEEK.length ? FIRST_WEEK[n] : null;
}

/** The month's figures the recap texts read. */
export interface RecapStats {
  tasksDone: number;
  tasksPlanned: number;
  habitCheckIns: number;
  /** Rewire events not undone. */
  rewires: number;
  focusMin: number;
  journalDays: number;
  /** A positive money amount. */
  spent: number;
  income: number;
  /** The expense category most money went to, by its current name. */
  topCategory: { name: string; spent: number } | null;
  /** The day with the most done tasks; of equal counts the earliest. */
  bestDay: { date: ISODate; done: number } | null;
}


export function recapHeadline(stats: RecapStats): string {
  const share = stats.tasksPlanned > 0 ? stats.tasksDone / stats.tasksPlanned : 0;
  const r = stats.rewires;
  if (stats.tasksDone === 0 && stats.habitCheckIns === 0) return 'A quiet month. Every plan starts somewhere.';
  if (r > 0 && share >= 0.6) return `You bounced back ${countOf(r, 'time')} and still got most things done.`;
  if (share >= 0.8) return 'A strong month: you did most of what you planned.';
  if (r > 0) return `Some days went sideways, and you rewired ${countOf(r, 'time')} instead of giving up.`;
  return `You finished ${countOf(stats.tasksDone, 'task')}. Showing up is what counts.`;
}

/** The text the recap hands to the share sheet; `period` as the recap screen names the month. */
export function recapText(
  period: string,
  stats: RecapStats,
  formatMoney: (amount: number) => string,
  formatDuration: (minutes: number) => string,
): string {
  const lines = [
    `My ${period} in Hestrel`,
    recapHeadline(stats),
    `✓ ${stats.tasksDone} tasks done${stats.tasksPlanned > 0 ? ` of ${stats.tasksPlanned}` : ''}`,
  ];
  if (stats.focusMin > 0) lines.push(`⏱ ${formatDuration(stats.focusMin)} focused`);
  if (stats.rewires > 0) lines.push(`↺ ${stats.rewires} comebacks`);
  if (stats.habitCheckIns > 0) lines.push(`● ${stats.habitCheckIns} habit check-ins`);
  if (stats.journalDays > 0) lines.push(`✎ ${stats.journalDays} diary days`);
  if (stats.spent > 0) {
    lines.push(`${formatMoney(stats.spent)} spent${stats.topCategory ? `, most on ${stats.topCategory.name}` : ''}`);
  }
  return lines.join('\n');
}

/** What the yesterday look-back is computed from. */
export interface YesterdayInput {
  tasks: ReadonlyArray<{ status: string; outcome: string | null }>;
  habitsDue: number;
  focusMin: number;
  wroteDiary: boolean;
  /** Any rewire was made that day, undone ones included. */
  rewired: boolean;
  rested: boolean;
}

export interface YesterdayRecap {
  planned: number;
  done: number;
  left: number;
  notDone: number;
  selfReported: number;
  headline: string;
  empty: boolean;
}

export interface YesterdayFacts extends YesterdayRecap {
  date: ISODate;
  focusMin: number;
  habitsDue: number;
  habitsDone: number;
  wroteDiary: boolean;
}

export function yesterdayRecap(facts: YesterdayInput): YesterdayRecap {
  const { tasks } = facts;
  // A task closed as not done was planned; one let go was not.
  const planned = tasks.filter((t) => t.status !== 'dropped' || t.outcome === 'notDone').length;
  const done = tasks.filter((t) => t.status === 'done').length;
  const left = tasks.filter((t) => t.status === 'todo').length;
  const notDone = tasks.filter((t) => t.outcome === 'notDone').length;
  const selfReported = tasks.filter((t) => t.status === 'done' && t.outcome === 'self').length;
  const empty =
    planned === 0 && done === 0 && facts.habitsDue === 0 && facts.focusMin === 0 && !facts.wroteDiary && !facts.rested;
  const share = planned > 0 ? done / planned : 0;
  let headline: string;
  if (facts.rested) headline = 'Yesterday was a rest day. Good that you took it.';
  else if (planned === 0 && done === 0) headline = 'Yesterday was quiet. Today is a fresh page.';
  else if (share >= 0.8) headline = `Strong day: you did ${done} of ${planned}.`;
  else if (facts.rewired) headline = 'Yesterday went sideways, and you rewired. That’s showing up.';
  else if (done > 0) headline = `You finished ${countOf(done, 'thing')} yesterday. That counts.`;
  else headline = 'Yesterday didn’t go to plan. Let’s make today lighter.';
  return { planned, done, left, notDone, selfReported, headline, empty };
}
