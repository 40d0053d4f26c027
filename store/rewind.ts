// What the rewind reads: its context once when it opens, and the recommit's facts once after the
// rewire is written. Synchronous reads over the date and status index.

import { and, asc, eq, gte, isNotNull, isNull, lt, ne, sql } from 'drizzle-orm';
import { addDays, toISODate } from '../planning/dates';
import { missedToday } from '../planning/figures';
import { PILE_FROM, capSuggestion, comebacksThisMonth, dayWork, estimateRatio, isSlipping, type CapSuggestion } from '../planning/rewind';
import type { RewindContext, RewindTask } from '../planning/rewindFlow';
import { parseRestDays, REST_DAYS_KEY } from '../planning/rhythm';
import { comebackDates, computeStreak, STREAK_REACH_DAYS } from '../planning/streaks';
import { readBlocks, readRhythm } from './blocks';
import { goalTitles } from './rewire';
import { rewireEvents, rewireMoves, tasks, type Db, type TaskRecord } from './schema';
import { readSetting } from './settings';

export type TaskContext = RewindContext<RewindTask & Pick<TaskRecord, 'source'>>;

/** The fields of a task the flow looks at; the scheduled days hold many rows, so nothing more. */
const rewindFields = {
  id: tasks.id,
  title: tasks.title,
  priority: tasks.priority,
  estimateMin: tasks.estimateMin,
  actualMin: tasks.actualMin,
  date: tasks.date,
  startMin: tasks.startMin,
  status: tasks.status,
  goalId: tasks.goalId,
  repeat: tasks.repeat,
  habitId: tasks.habitId,
  carriedCount: tasks.carriedCount,
  source: tasks.source,
};

const RECENT_DAYS = 60;
const CAP_DAYS = 14;

/** By start, untimed first; ties in the order they were made. */
export const byStart = [sql`${tasks.startMin} IS NOT NULL`, asc(tasks.startMin), asc(tasks.id)];

/** The stored multiplier; absent, zero or unreadable counts as none (1). */
export function readPad(db: Db): number {
  const pad = Number(readSetting(db, 'estimatePad') ?? 1);
  return Number.isNaN(pad) || pad === 0 ? 1 : pad;
}

export function readRewindContext(db: Db, now: Date = new Date()): TaskContext {
  const today = toISODate(now);
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const overdue = db
    .select(rewindFields)
    .from(tasks)
    .where(and(lt(tasks.date, today), eq(tasks.status, 'todo')))
    .orderBy(asc(tasks.date), ...byStart)
    .all();
  const openToday = db
    .select(rewindFields)
    .from(tasks)
    .where(and(eq(tasks.date, today), eq(tasks.status, 'todo')))
    .orderBy(...byStart)
    .all();
  const missed = missedToday(openToday, nowMin);
  const behind = overdue.length + missed.length > 0;
  const carried = behind ? [...overdue, ...missed] : openToday;
  // Ordered by date, so the last one is the latest day left open.
  const forDate = overdue.length ? overdue[overdue.length - 1].date! : today;
  const dayTasks = db
    .select(rewindFields)
    .from(tasks)
    .where(and(eq(tasks.date, forDate), ne(tasks.status, 'dropped')))
    .orderBy(...byStart)
    .all();
  const scheduled = db
    .select(rewindFields)
    .from(tasks)
    .where(and(gte(tasks.date, today), ne(tasks.status, 'dropped')))
    .orderBy(asc(tasks.date), ...byStart)
    .all();
  const goalIds = new Set<number>();
  for (const t of [...carried, ...scheduled]) if (t.goalId != null) goalIds.add(t.goalId);
  return {
    mode: behind ? 'overdue' : 'today',
    today,
    nowMin,
    carried,
    forDate,
    dayTasks,
    scheduled,
    goals: goalTitles(db, [...goalIds]),
    blocks: readBlocks(db),
    rhythm: readRhythm(db),
    pad: readPad(db),
    pile: carried.length >= PILE_FROM,
    slipping: carried.filter(isSlipping),
  };
}

export interface RecommitFacts {
  streak: number;
  comebacks: number;
  /** Feelings after the rewires that stand, unanswered ones as null. */
  afters: Array<string | null>;
  ratio: number | null;
  cap: CapSuggestion | null;
}

export function readRecommitFacts(db: Db, ctx: Pick<TaskContext, 'today' | 'rhythm'>): RecommitFacts {
  const { today } = ctx;
  const doneDates = db
    .selectDistinct({ date: tasks.date })
    .from(tasks)
    .where(and(gte(tasks.date, addDays(today, -STREAK_REACH_DAYS)), lt(tasks.date, addDays(today, 1)), eq(tasks.status, 'done')))
    .all()
    .map((r) => r.date!);
  const events = db
    .select({ createdAt: rewireEvents.createdAt, undoneAt: rewireEvents.undoneAt, feelAfter: rewireEvents.feelAfter })
    .from(rewireEvents)
    .all();
  const recent = db
    .select({ date: tasks.date, status: tasks.status, estimateMin: tasks.estimateMin, actualMin: tasks.actualMin })
    .from(tasks)
    .where(and(gte(tasks.date, addDays(today, -RECENT_DAYS)), lt(tasks.date, today), isNotNull(tasks.date)))
    .all();
  const standing = events.filter((e) => e.undoneAt == null);
  const capFrom = addDays(today, -CAP_DAYS);
  // A rewire takes the unfinished tasks off the days they were planned on; they still count there
  // as planned and not done, or no day would ever show as finished short.
  const movedAway = db
    .select({ date: rewireMoves.fromDate, estimateMin: sql<number>`coalesce(${rewireMoves.fromEstimateMin}, ${tasks.estimateMin})` })
    .from(rewireMoves)
    .innerJoin(rewireEvents, eq(rewireEvents.id, rewireMoves.eventId))
    .innerJoin(tasks, eq(tasks.id, rewireMoves.taskId))
    .where(and(isNull(rewireEvents.undoneAt), eq(rewireMoves.created, false), gte(rewireMoves.fromDate, capFrom), lt(rewireMoves.fromDate, today)))
    .all()
    .map((m) => ({ ...m, status: 'todo' }));
  return {
    streak: computeStreak(today, doneDates, comebackDates(events), parseRestDays(readSetting(db, REST_DAYS_KEY), today)),
    comebacks: comebacksThisMonth(today, events),
    afters: standing.map((e) => e.feelAfter),
    ratio: estimateRatio(recent.filter((t) => t.status === 'done')),
    cap: capSuggestion(dayWork([...recent.filter((t) => t.date! >= capFrom), ...movedAway]), ctx.rhythm.dailyLimitMin),
  };
}
