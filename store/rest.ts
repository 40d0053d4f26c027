// Rest mode: the open work of the rest days moves to the days after, the days are recorded as rest,
// and both can be taken back whole. No rewire is recorded and no task counts as carried.

import { and, asc, eq, gte, isNull, lte, ne } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { toISODate, type ISODate, type MinuteOfDay } from '../planning/dates';
import { asPlanTask, buildPlan, type PlanTask } from '../planning/plan';
import { addRest, busyRangesOn, parseRestDays, restWindow, REST_DAYS_KEY } from '../planning/rhythm';
import { readBlocks, readRhythm } from './blocks';
import { byStart } from './rewind';
import { tasks, type Db, type TaskRecord } from './schema';
import { readSetting, setSetting } from './settings';

/** Today's open tasks that are not habit check-ins, by start, untimed first. */
export function readRestTasks(db: Db, today: ISODate): TaskRecord[] {
  return db
    .select()
    .from(tasks)
    .where(and(eq(tasks.date, today), eq(tasks.status, 'todo'), isNull(tasks.habitId)))
    .orderBy(...byStart)
    .all();
}

const unsplit = (row: TaskRecord): PlanTask => asPlanTask(row, false);

interface Place {
  id: number;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
}

function putBack(db: Db, places: readonly Place[], restDays: readonly ISODate[]): void {
  db.transaction((tx) => {
    for (const p of places) tx.update(tasks).set({ date: p.date, startMin: p.startMin }).where(eq(tasks.id, p.id)).run();
    setSetting(tx, REST_DAYS_KEY, JSON.stringify(restDays));
  });
}

export interface Rested {
  /** The last rest day. */
  last: ISODate;
  /** Puts every moved task and the rest days back as they were. */
  undo: () => void;
}

/**
 * Rests `days` days from today: every open task of those days but the kept one goes to the first
 * of the seven days after the rest with room, or to Someday.
 */
export function rest(db: Db, days: number, keptId: number | null, now: Date = new Date()): Rested {
  const today = toISODate(now);
  const window = restWindow(today, days);
  const last = window[window.length - 1];
  const moving = db
    .select()
    .from(tasks)
    .where(
      and(
        gte(tasks.date, today),
        lte(tasks.date, last),
        eq(tasks.status, 'todo'),
        isNull(tasks.habitId),
        ne(tasks.source, 'habit'),
        keptId == null ? undefined : ne(tasks.id, keptId),
      ),
    )
    .orderBy(asc(tasks.date), ...byStart)
    .all();
  const scheduled = db.select().from(tasks).where(and(gte(tasks.date, today), ne(tasks.status, 'dropped'))).all();
  const blocks = readBlocks(db);
  const plan = buildPlan({
    strategy: 'spread',
    carried: moving.map(unsplit),
    scheduled: scheduled.map(unsplit),
    today,
    nowMin: now.getHours() * 60 + now.getMinutes(),
    rhythm: readRhythm(db),
    fromOffset: window.length,
    busyOn: (date) => busyRangesOn(blocks, date),
    lightTomorrow: false,
    pad: 1,
  });
  const before: Place[] = moving.map((t) => ({ id: t.id, date: t.date, startMin: t.startMin }));
  const restBefore = parseRestDays(readSetting(db, REST_DAYS_KEY), today);
  db.transaction((tx) => {
    for (const move of plan.moves) {
      tx.update(tasks).set({ date: move.toDate, startMin: move.toStartMin }).where(eq(tasks.id, move.taskId)).run();
    }
    setSetting(tx, REST_DAYS_KEY, JSON.stringify(addRest(restBefore, window, today)));
  });
  void rescheduleNotifications(db);
  return {
    last,
    undo: () => {
      putBack(db, before, restBefore);
      void rescheduleNotifications(db);
    },
  };
}
