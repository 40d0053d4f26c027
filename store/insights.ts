// The insight rules' reads and the two writes a finding offers: carrying out its action, and
// recording that it was applied or dismissed (one `insights` row per key).

import { and, asc, eq, gt, gte, isNull, lt, ne, or, sql } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { addDays, nowISO, type ISODate } from '../planning/dates';
import {
  completionByDay,
  energyByDay,
  INSIGHT_DAYS,
  movedMask,
  scaledEstimate,
  type Insight,
  type InsightInput,
} from '../planning/insights';
import { capDayKey } from '../planning/rhythm';
import { readRhythm } from './blocks';
import { days, focusSessions, goals, habitLogs, habits, insights, rewireEvents, tasks, type Db } from './schema';
import { setSetting, type SettingKey } from './settings';

/** The reads of many rows, each served by an index over the days read. */
export const insightReads = (db: Db, today: ISODate) => ({
  // What the rules look at: the past days' tasks that weren't dropped, and every done one. The
  // days ahead, planned but not done yet, count for nothing.
  tasks: db
    .select({ goalId: tasks.goalId, estimateMin: tasks.estimateMin, actualMin: tasks.actualMin, date: tasks.date, status: tasks.status })
    .from(tasks)
    .where(and(gte(tasks.date, addDays(today, -INSIGHT_DAYS)), or(and(lt(tasks.date, today), ne(tasks.status, 'dropped')), eq(tasks.status, 'done')))),
  focus: db
    .select({ startedAt: focusSessions.startedAt, minutes: focusSessions.minutes })
    .from(focusSessions)
    .where(gte(focusSessions.startedAt, addDays(today, -INSIGHT_DAYS)))
    // Sessions in the order they were made; the unary plus keeps the planner from walking the whole
    // table in id order to skip a sort, so it takes the few recent rows from the start index.
    .orderBy(sql`+${focusSessions.id}`),
  // The comebacks of those days, as made.
  rewires: db
    .select({ forDate: rewireEvents.forDate, energy: rewireEvents.energy })
    .from(rewireEvents)
    .where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.forDate, addDays(today, -INSIGHT_DAYS))))
    .orderBy(asc(rewireEvents.id)),
});

export function loadInsightInput(db: Db, today: ISODate): InsightInput {
  const from = addDays(today, -INSIGHT_DAYS);
  const reads = insightReads(db, today);
  const dated = reads.tasks
    .all()
    // The comparison leaves out tasks without a date.
    .map((t) => ({ ...t, date: t.date as ISODate }));
  const comebacks = reads.rewires.all();
  const legacyDays = db
    .select({ date: days.date, energy: days.energy })
    .from(days)
    .where(gte(days.date, from))
    .orderBy(asc(days.date))
    .all();
  return {
    doneTasks: dated
      .filter((t) => t.status === 'done')
      .map(({ goalId, estimateMin, actualMin, date }) => ({ goalId, estimateMin, actualMin, date })),
    goals: db
      .select({ id: goals.id, title: goals.title })
      .from(goals)
      .where(eq(goals.archived, false))
      .orderBy(asc(goals.id))
      .all(),
    rewires: comebacks.map(({ forDate }) => ({ forDate })),
    habits: db
      .select({ id: habits.id, title: habits.title, days: habits.days, createdAt: habits.createdAt })
      .from(habits)
      .orderBy(asc(habits.id))
      .all(),
    habitLogs: db
      .select({ habitId: habitLogs.habitId, date: habitLogs.date })
      .from(habitLogs)
      .where(gte(habitLogs.date, from))
      .all(),
    focus: reads.focus.all(),
    days: energyByDay([...legacyDays, ...comebacks.map((c) => ({ date: c.forDate, energy: c.energy }))]),
    dayCompletion: completionByDay(dated, today),
    dailyLimitMin: readRhythm(db).dailyLimitMin,
    today,
  };
}

function record(tx: Db, insight: Insight, field: 'appliedAt' | 'dismissedAt'): void {
  const now = nowISO();
  const kept = tx.select({ id: insights.id }).from(insights).where(eq(insights.kind, insight.key)).get();
  if (kept) tx.update(insights).set({ [field]: now }).where(eq(insights.kind, insight.key)).run();
  else {
    tx.insert(insights)
      .values({ kind: insight.key, text: insight.text, evidence: insight.evidence, createdAt: now, [field]: now })
      .run();
  }
}

/**
 * Carries out the finding's action and records it as applied, in one transaction. Estimates and
 * habit days feed the digest, the clash count and the habit reminders, so those rebuild after.
 */
export function applyInsight(db: Db, insight: Insight): void {
  const { action } = insight;
  const rescheduled = db.transaction((tx) => {
    let changed = false;
    switch (action.type) {
      case 'scaleEstimates': {
        const open = tx
          .select({ id: tasks.id, estimateMin: tasks.estimateMin })
          .from(tasks)
          .where(and(eq(tasks.goalId, action.goalId), eq(tasks.status, 'todo'), gt(tasks.estimateMin, 0)))
          .all();
        for (const t of open) {
          tx.update(tasks).set({ estimateMin: scaledEstimate(t.estimateMin, action.factor) }).where(eq(tasks.id, t.id)).run();
        }
        changed = open.length > 0;
        break;
      }
      case 'capDay':
        setSetting(tx, capDayKey(action.weekday) as SettingKey, String(action.minutes));
        break;
      case 'moveHabit': {
        const habit = tx.select({ days: habits.days }).from(habits).where(eq(habits.id, action.habitId)).get();
        if (habit) {
          tx.update(habits)
            .set({ days: movedMask(habit.days, action.from, action.to) })
            .where(eq(habits.id, action.habitId))
            .run();
          changed = true;
        }
        break;
      }
      case 'none':
        break;
    }
    record(tx, insight, 'appliedAt');
    return changed;
  });
  if (rescheduled) void rescheduleNotifications(db);
}

export function dismissInsight(db: Db, insight: Insight): void {
  db.transaction((tx) => record(tx, insight, 'dismissedAt'));
}
