// The plan builder: where tasks that must move go — to which day and start, split into parts,
// dropped, or to Someday. Pure: the caller loads tasks, rhythm and blocked time once and the
// rewind rebuilds the plan on every choice, so nothing here reads a clock or a database.

import { planMinutes, weekdayIndex, type DurationMin } from './calendar';
import { addDays, daysBetween, type ISODate, type MinuteOfDay } from './dates';
import type { TimeRange } from './figures';
import { roundHalfUp } from './numbering';

export type Priority = 'high' | 'medium' | 'low';
export type Energy = 'Low' | 'Okay' | 'High';
export type StrategyId = 'spread' | 'keepToday' | 'breakDown' | 'minimumDay' | 'freshStart' | 'letGo';

/** The user's planning day and limits, as the settings give them. */
export interface Rhythm {
  dayStartMin: MinuteOfDay;
  dayEndMin: MinuteOfDay;
  /** Monday to Friday. */
  dailyLimitMin: DurationMin;
  /** Saturday and Sunday. */
  weekendLimitMin: DurationMin;
  /** Seven entries, Monday first: a cap that can only lower that weekday's limit. */
  dayCaps: ReadonlyArray<DurationMin | null>;
}

/** The planner's view of a task. */
export interface PlanTask {
  id: number;
  title: string;
  priority: Priority;
  estimateMin: DurationMin;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  status: 'todo' | 'done' | 'dropped';
  goalId: number | null;
  /** Only an explicit false keeps "Break it down" from splitting the task. */
  splittable?: boolean;
}

/** The planner's view of a task row; whether "Break it down" may split it is each caller's to say. */
export function asPlanTask(row: Omit<PlanTask, 'splittable'>, splittable: boolean): PlanTask {
  const { id, title, priority, estimateMin, date, startMin, status, goalId } = row;
  return { id, title, priority, estimateMin, date, startMin, status, goalId, splittable };
}

export interface Shrink {
  title: string;
  estimateMin: DurationMin;
}

export interface PlanPart {
  /** 1 for the first part. */
  index: number;
  of: number;
  estimateMin: DurationMin;
}

/** One decision about one task, or one part of it. */
export interface PlanMove {
  taskId: number;
  fromDate: ISODate | null;
  fromStartMin: MinuteOfDay | null;
  /** Null is Someday; a drop keeps the task's date. */
  toDate: ISODate | null;
  /** The slot found, or none; a drop keeps the task's start. */
  toStartMin: MinuteOfDay | null;
  toStatus: 'todo' | 'dropped';
  part?: PlanPart;
  shrink?: Shrink;
}

export interface PlanDay {
  date: ISODate;
  /** The day's load after planning, this plan's bookings counted with the multiplier. */
  plannedMin: DurationMin;
  limitMin: DurationMin;
  /** The moves that land on the day, in move order. */
  added: PlanMove[];
}

export interface RewirePlan {
  strategy: StrategyId;
  moves: PlanMove[];
  days: PlanDay[];
  someday: PlanMove[];
  dropped: PlanMove[];
}

/** Blocked time of a date. */
export type BusyOn = (date: ISODate) => readonly TimeRange[];

export interface PlanOptions {
  strategy: StrategyId;
  carried: readonly PlanTask[];
  scheduled: readonly PlanTask[];
  today: ISODate;
  nowMin: MinuteOfDay;
  rhythm: Rhythm;
  /** Sent to that date whatever the limit, or to Someday (null). */
  overrides?: ReadonlyMap<number, ISODate | null>;
  fromOffset?: number;
  busyOn?: BusyOn;
  drops?: readonly number[];
  shrinks?: ReadonlyMap<number, Shrink>;
  lightTomorrow?: boolean;
  /** Estimate multiplier; anything not above 1 counts as 1. */
  pad?: number;
}

export interface PlanUntilOptions {
  tasks: readonly PlanTask[];
  scheduled: readonly PlanTask[];
  today: ISODate;
  nowMin: MinuteOfDay;
  rhythm: Rhythm;
  from?: ISODate | null;
  until?: ISODate | null;
  days?: number;
  busyOn?: BusyOn;
}

export interface PlanUntilResult {
  placed: PlanMove[];
  unplaced: PlanTask[];
  lastDate: ISODate | null;
}

/** In the order the rewind lists them. */
export const STRATEGIES: ReadonlyArray<{ id: StrategyId; label: string; describe: (count: number) => string }> = [
  {
    id: 'spread',
    label: 'Spread across the week',
    describe: () => 'Fits every task into the next few days without passing your daily limit',
  },
  { id: 'keepToday', label: 'Keep for today', describe: () => 'Do what fits today, the rest moves to the next free days' },
  {
    id: 'breakDown',
    label: 'Break it down',
    describe: () => 'Splits tasks of an hour or more into smaller parts on different days',
  },
  {
    id: 'minimumDay',
    label: 'Minimum viable day',
    describe: () => 'Only the top 3 by priority today. The rest goes to Someday',
  },
  { id: 'freshStart', label: 'Fresh start', describe: (count) => `Move all ${count} to Someday without guilt. Goals stay` },
  { id: 'letGo', label: 'Let it go', describe: () => 'Drop the low-priority tasks on purpose, spread the rest' },
];

/** The slip reasons, in the order offered. */
export const REASONS = [
  'Took longer than expected',
  'Something came up',
  'Low energy',
  'Plan was too ambitious',
  'Lost motivation',
] as const;
export type Reason = (typeof REASONS)[number];

export const LIGHT_DAY = 0.7;
export const SPLIT_FROM_MIN = 60;
const HORIZON_DAYS = 7;
const SLOT_STEP_MIN = 15;
const PART_TARGET_MIN = 45;
const MAX_PARTS = 4;
const PART_STEP_MIN = 5;
const MINIMUM_DAY_COUNT = 3;
const PLAN_UNTIL_DAYS = 14;
const PRIORITY_RANK: Record<Priority, number> = { high: 0, medium: 1, low: 2 };

/** The weekend or weekday limit of a date, lowered by that weekday's cap. */
export function limitFor(date: ISODate, rhythm: Rhythm): DurationMin {
  const day = weekdayIndex(date);
  const base = day >= 5 ? rhythm.weekendLimitMin : rhythm.dailyLimitMin;
  const cap = rhythm.dayCaps[day];
  return cap != null ? Math.min(base, cap) : base;
}

export function partTitle(title: string, index: number, of: number): string {
  return `${title} (${index}/${of})`;
}

/** Parts of about 45 minutes, at most 4, in fives, the last taking the rest; below an hour, one part. */
export function splitSizes(estimate: DurationMin): DurationMin[] {
  if (estimate < SPLIT_FROM_MIN) return [estimate];
  const n = Math.min(MAX_PARTS, Math.ceil(estimate / PART_TARGET_MIN));
  const size = roundHalfUp(estimate / n, PART_STEP_MIN);
  return [...Array.from({ length: n - 1 }, () => size), estimate - size * (n - 1)];
}

/** The first quarter-hour start from `from` whose range ends by `to` and clears every busy range. */
export function findSlot(
  busy: readonly TimeRange[],
  minutes: DurationMin,
  from: MinuteOfDay,
  to: MinuteOfDay,
): MinuteOfDay | null {
  for (let start = Math.ceil(from / SLOT_STEP_MIN) * SLOT_STEP_MIN; start + minutes <= to; start += SLOT_STEP_MIN) {
    const end = start + minutes;
    if (busy.every((r) => end <= r.start || start >= r.end)) return start;
  }
  return null;
}

/** High first, then longer first; equal tasks keep the caller's order. */
function byPriority(tasks: readonly PlanTask[]): PlanTask[] {
  return [...tasks].sort(
    (a, b) =>
      PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority] || planMinutes(b.estimateMin) - planMinutes(a.estimateMin),
  );
}

/** What one call has booked so far: loads and busy ranges per date. */
interface Booking {
  today: ISODate;
  nowMin: MinuteOfDay;
  rhythm: Rhythm;
  pad: number;
  light: ISODate | null;
  load: Map<ISODate, DurationMin>;
  busy: Map<ISODate, TimeRange[]>;
  busyOn: BusyOn | undefined;
  blocksAdded: Set<ISODate>;
  // Worked out once per call: the strategies test the same few days for every task.
  dates: Map<number, ISODate>;
  limits: Map<ISODate, DurationMin>;
}

function newBooking(
  base: { today: ISODate; nowMin: MinuteOfDay; rhythm: Rhythm; busyOn?: BusyOn },
  scheduled: readonly PlanTask[],
  placing: readonly PlanTask[],
  pad: number,
  light: ISODate | null,
): Booking {
  const { today, nowMin, rhythm, busyOn } = base;
  const b: Booking = {
    today, nowMin, rhythm, busyOn, pad, light, load: new Map(), busy: new Map(), blocksAdded: new Set(), dates: new Map(), limits: new Map(),
  };
  const placingIds = new Set(placing.map((t) => t.id));
  for (const t of scheduled) {
    if (t.date == null || t.status === 'dropped' || placingIds.has(t.id)) continue;
    const minutes = planMinutes(t.estimateMin);
    b.load.set(t.date, (b.load.get(t.date) ?? 0) + minutes);
    if (t.startMin != null) busyList(b, t.date).push({ start: t.startMin, end: t.startMin + minutes });
  }
  return b;
}

function busyList(b: Booking, date: ISODate): TimeRange[] {
  let list = b.busy.get(date);
  if (!list) b.busy.set(date, (list = []));
  return list;
}

function bookedLength(b: Booking, estimate: DurationMin): DurationMin {
  return roundHalfUp(planMinutes(estimate) * b.pad);
}

/** The date `offset` days after today. */
function dateAt(b: Booking, offset: number): ISODate {
  let date = b.dates.get(offset);
  if (date === undefined) b.dates.set(offset, (date = addDays(b.today, offset)));
  return date;
}

function dayLimit(b: Booking, date: ISODate): DurationMin {
  let limit = b.limits.get(date);
  if (limit === undefined) {
    const base = limitFor(date, b.rhythm);
    limit = date === b.light ? roundHalfUp(base * LIGHT_DAY) : base;
    b.limits.set(date, limit);
  }
  return limit;
}

/** The date's busy ranges with its blocked time, asked of `busyOn` once per date. */
function busyWithBlocks(b: Booking, date: ISODate): TimeRange[] {
  const busy = busyList(b, date);
  if (!b.blocksAdded.has(date)) {
    b.blocksAdded.add(date);
    if (b.busyOn) busy.push(...b.busyOn(date));
  }
  return busy;
}

function slotOn(b: Booking, date: ISODate, minutes: DurationMin): MinuteOfDay | null {
  const from = date === b.today ? Math.max(b.rhythm.dayStartMin, b.nowMin) : b.rhythm.dayStartMin;
  return findSlot(busyWithBlocks(b, date), minutes, from, b.rhythm.dayEndMin);
}

/**
 * Within the day's limit; today also needs a free slot after the current minute, so a late
 * rewind never leaves a task on a day whose time has already passed.
 */
function fits(b: Booking, date: ISODate, estimate: DurationMin): boolean {
  const minutes = bookedLength(b, estimate);
  if ((b.load.get(date) ?? 0) + minutes > dayLimit(b, date)) return false;
  return date !== b.today || slotOn(b, date, minutes) != null;
}

/** Books the task on the date whatever the limit; it gets the first free slot, or no time. */
function book(b: Booking, task: PlanTask, date: ISODate, estimate: DurationMin): PlanMove {
  const minutes = bookedLength(b, estimate);
  b.load.set(date, (b.load.get(date) ?? 0) + minutes);
  const start = slotOn(b, date, minutes);
  if (start != null) busyList(b, date).push({ start, end: start + minutes });
  return { ...movedFrom(task), toDate: date, toStartMin: start, toStatus: 'todo' };
}

function movedFrom(task: PlanTask): Pick<PlanMove, 'taskId' | 'fromDate' | 'fromStartMin'> {
  return { taskId: task.id, fromDate: task.date, fromStartMin: task.startMin };
}

function somedayMove(task: PlanTask): PlanMove {
  return { ...movedFrom(task), toDate: null, toStartMin: null, toStatus: 'todo' };
}

function dropMove(task: PlanTask): PlanMove {
  return { ...movedFrom(task), toDate: task.date, toStartMin: task.startMin, toStatus: 'dropped' };
}

/** The first of seven days from `offset` that fits the task, or Someday. */
function spread(b: Booking, task: PlanTask, offset: number, estimate = task.estimateMin): PlanMove {
  for (let k = offset; k < offset + HORIZON_DAYS; k++) {
    const date = dateAt(b, k);
    if (fits(b, date, estimate)) return book(b, task, date, estimate);
  }
  return somedayMove(task);
}

/** Parts on different days, each searching from the day after the last part placed. */
function breakDown(b: Booking, task: PlanTask, offset: number): PlanMove[] {
  const sizes = splitSizes(task.estimateMin);
  let from = offset;
  return sizes.map((estimateMin, i) => {
    const move = spread(b, task, from, estimateMin);
    if (move.toDate != null) from = daysBetween(b.today, move.toDate) + 1;
    return { ...move, part: { index: i + 1, of: sizes.length, estimateMin } };
  });
}

function applyStrategy(b: Booking, strategy: StrategyId, tasks: readonly PlanTask[], fromOffset: number): PlanMove[] {
  const moves: PlanMove[] = [];
  let bookedToday = 0;
  for (const task of tasks) {
    switch (strategy) {
      case 'spread':
        moves.push(spread(b, task, fromOffset));
        break;
      case 'keepToday':
        moves.push(
          fits(b, b.today, task.estimateMin) ? book(b, task, b.today, task.estimateMin) : spread(b, task, Math.max(1, fromOffset)),
        );
        break;
      case 'breakDown':
        if (task.splittable !== false && task.estimateMin >= SPLIT_FROM_MIN) moves.push(...breakDown(b, task, fromOffset));
        else moves.push(spread(b, task, fromOffset));
        break;
      case 'minimumDay':
        if (bookedToday < MINIMUM_DAY_COUNT && task.priority !== 'low' && fits(b, b.today, task.estimateMin)) {
          bookedToday++;
          moves.push(book(b, task, b.today, task.estimateMin));
        } else moves.push(somedayMove(task));
        break;
      case 'freshStart':
        moves.push(somedayMove(task));
        break;
      case 'letGo':
        moves.push(task.priority === 'low' ? dropMove(task) : spread(b, task, fromOffset));
        break;
    }
  }
  return moves;
}

function validPad(pad: number | undefined): number {
  return pad != null && Number.isFinite(pad) && pad > 1 ? pad : 1;
}

export function buildPlan(options: PlanOptions): RewirePlan {
  const { strategy, today, overrides, shrinks } = options;
  const fromOffset = options.fromOffset ?? 0;
  const drops = new Set(options.drops ?? []);
  const carried = byPriority(
    options.carried.map((t) => {
      const shrink = shrinks?.get(t.id);
      return shrink ? { ...t, estimateMin: shrink.estimateMin, splittable: false } : t;
    }),
  );
  const b = newBooking(options, options.scheduled, carried, validPad(options.pad), options.lightTomorrow ? addDays(today, 1) : null);

  const moves: PlanMove[] = [];
  const waiting: PlanTask[] = [];
  for (const task of carried) {
    if (drops.has(task.id)) moves.push(dropMove(task));
    else if (overrides?.has(task.id)) {
      const date = overrides.get(task.id) ?? null;
      moves.push(date == null ? somedayMove(task) : book(b, task, date, task.estimateMin));
    } else waiting.push(task);
  }
  moves.push(...applyStrategy(b, strategy, waiting, fromOffset));

  for (const move of moves) {
    const shrink = shrinks?.get(move.taskId);
    if (shrink && move.toStatus === 'todo') move.shrink = shrink;
  }

  const landed = new Map<ISODate, PlanMove[]>();
  for (const move of moves) {
    if (move.toStatus !== 'todo' || move.toDate == null) continue;
    const list = landed.get(move.toDate) ?? [];
    list.push(move);
    landed.set(move.toDate, list);
  }
  const days = [...landed.keys()].sort().map((date) => ({
    date,
    plannedMin: b.load.get(date) ?? 0,
    limitMin: dayLimit(b, date),
    added: landed.get(date)!,
  }));
  return {
    strategy,
    moves,
    days,
    someday: moves.filter((m) => m.toStatus === 'todo' && m.toDate == null),
    dropped: moves.filter((m) => m.toStatus === 'dropped'),
  };
}

/** Each task on the first day of the range that fits it; the rest stay where they are. */
export function planUntil(options: PlanUntilOptions): PlanUntilResult {
  const { today, from, until } = options;
  const tasks = byPriority(options.tasks);
  const b = newBooking(options, options.scheduled, tasks, 1, null);
  const first = from != null ? Math.max(0, daysBetween(today, from)) : 0;
  const end = until != null ? Math.max(0, daysBetween(today, until)) + 1 : first + (options.days ?? PLAN_UNTIL_DAYS);
  const placed: PlanMove[] = [];
  const unplaced: PlanTask[] = [];
  for (const task of tasks) {
    let move: PlanMove | null = null;
    for (let k = first; k < end && !move; k++) {
      const date = dateAt(b, k);
      if (fits(b, date, task.estimateMin)) move = book(b, task, date, task.estimateMin);
    }
    if (move) placed.push(move);
    else unplaced.push(task);
  }
  const dates = placed.map((m) => m.toDate!).sort();
  return { placed, unplaced, lastDate: dates.length ? dates[dates.length - 1] : null };
}

/** The strategy the rewind preselects. */
export function suggestStrategy(
  reasons: readonly string[],
  energy: Energy | null | undefined,
  count: number,
  hasSplittable = false,
): StrategyId {
  if (energy === 'Low' || reasons.includes('Low energy')) return 'minimumDay';
  if (hasSplittable && (reasons.includes('Took longer than expected') || reasons.includes('Lost motivation'))) {
    return 'breakDown';
  }
  if (reasons.includes('Plan was too ambitious') && count > 3) return 'letGo';
  if (count <= 1 && energy === 'High') return 'keepToday';
  return 'spread';
}

/** Per goal, the most days a move lands after its target; goals kept on time are left out. */
export function goalSlips(
  moves: readonly PlanMove[],
  goalOf: (taskId: number) => number | null | undefined,
  targetOf: (goalId: number) => ISODate | null | undefined,
): Map<number, number> {
  const slips = new Map<number, number>();
  for (const move of moves) {
    if (move.toStatus !== 'todo' || move.toDate == null) continue;
    const goalId = goalOf(move.taskId);
    if (goalId == null) continue;
    const target = targetOf(goalId);
    if (target == null) continue;
    const slip = daysBetween(target, move.toDate);
    if (slip > (slips.get(goalId) ?? 0)) slips.set(goalId, slip);
  }
  return slips;
}
