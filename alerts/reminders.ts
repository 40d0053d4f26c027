// Reminders the user sets on habits, goals and tasks, as planned notifications.

import type { WeekdayMask } from '../planning/calendar';
import { addDays, toISODate, type ISODate, type MinuteOfDay } from '../planning/dates';
import { formatClock } from '../planning/format';
import { toApiWeekday, type WeekdayIndex } from '../planning/numbering';
import { nextOccurrence } from './alarms';
import { dailyAt, momentAt, onceAt, weeklyAt, type PlannedNotification, type PlannedTrigger } from './planned';

/** Every item reminder's identifier begins with it. */
export const REMINDER_PREFIX = 'r-';
export const MAX_ITEM_REMINDERS = 40;

const EVERY_DAY = '1111111';
const HABIT_BODY = 'Time for your habit. Keep the streak going.';
const GOAL_BODY = 'A few minutes to review progress and plan the next step.';

export interface HabitReminderRow {
  id: number;
  title: string;
  days: WeekdayMask;
  remindAt: MinuteOfDay | null;
  remindLoud: boolean;
}

export interface GoalReminderRow {
  id: number;
  title: string;
  archived: boolean;
  remindAt: MinuteOfDay | null;
  remindDays: WeekdayMask;
  remindLoud: boolean;
}

export interface TaskReminderRow {
  id: number;
  title: string;
  status: string;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  remindBefore: number | null;
  remindAt: MinuteOfDay | null;
  remindLoud: boolean;
}

type Entry = Omit<PlannedNotification, 'id' | 'trigger'>;

/** One daily entry for every day, else one weekly entry per set day under "<id>-<dayIndex>". */
function maskEntries(id: string, mask: WeekdayMask, minute: MinuteOfDay, entry: Entry): PlannedNotification[] {
  if (mask === EVERY_DAY) return [{ id, ...entry, trigger: dailyAt(minute) }];
  const out: PlannedNotification[] = [];
  // Only the seven positions of a mask name days; anything after them is ignored.
  for (let i = 0; i < 7; i++) {
    if (mask[i] !== '1') continue;
    out.push({ id: `${id}-${i}`, ...entry, trigger: weeklyAt(toApiWeekday(i as WeekdayIndex), minute) });
  }
  return out;
}

/** Start minus the minutes before (never before midnight), else the fixed time, else none. */
export function taskReminderMin(
  task: Pick<TaskReminderRow, 'startMin' | 'remindBefore' | 'remindAt'>,
): MinuteOfDay | null {
  if (task.remindBefore != null && task.startMin != null) return Math.max(0, task.startMin - task.remindBefore);
  return task.remindAt ?? null;
}

export function taskReminderDate(
  task: Pick<TaskReminderRow, 'date' | 'startMin' | 'remindBefore' | 'remindAt'>,
): Date | null {
  const minute = taskReminderMin(task);
  return task.date && minute != null ? momentAt(task.date, minute) : null;
}

/** The first moment after `now` at which a planned trigger fires, at its local time of day. */
export function firesNext(trigger: PlannedTrigger, now: Date): Date {
  if (trigger.type === 'date') return trigger.date;
  const next = nextOccurrence(trigger.hour * 60 + trigger.minute, now);
  if (trigger.type === 'daily') return next;
  // By calendar days, so the time of day holds across a change of clocks; weekday 1 is Sunday.
  const ahead = (trigger.weekday - 1 - next.getDay() + 7) % 7;
  return ahead ? momentAt(addDays(toISODate(next), ahead), trigger.hour * 60 + trigger.minute) : next;
}

/**
 * Habit, goal and coming task reminders, at most `max`. Over the cap, the entries that fire
 * soonest are kept whatever their kind (ties: habits, goals, tasks, each in the order given), so
 * no kind starves another. The list keeps that fixed order: habits, goals, then tasks by moment.
 */
export function planItemReminders({
  tasks,
  habits,
  goals,
  now,
  max = MAX_ITEM_REMINDERS,
}: {
  tasks: readonly TaskReminderRow[];
  habits: readonly HabitReminderRow[];
  goals: readonly GoalReminderRow[];
  now: Date;
  max?: number;
}): PlannedNotification[] {
  const out: PlannedNotification[] = [];
  for (const h of habits) {
    if (h.remindAt == null) continue;
    out.push(
      ...maskEntries(`r-h${h.id}`, h.days, h.remindAt, {
        title: h.title,
        body: HABIT_BODY,
        url: '/habits',
        loud: h.remindLoud,
      }),
    );
  }
  for (const g of goals) {
    if (g.archived || g.remindAt == null) continue;
    out.push(
      ...maskEntries(`r-g${g.id}`, g.remindDays, g.remindAt, {
        title: `Check in: ${g.title}`,
        body: GOAL_BODY,
        url: `/goal/${g.id}`,
        loud: g.remindLoud,
      }),
    );
  }
  const due = tasks
    .filter((t) => t.status === 'todo')
    .map((task) => ({ task, at: taskReminderDate(task) }))
    .filter((x): x is { task: TaskReminderRow; at: Date } => x.at !== null && x.at > now)
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const { task, at } of due) {
    out.push({
      id: `r-t${task.id}`,
      title: task.title,
      body: task.startMin != null ? `Starts at ${formatClock(task.startMin)}` : 'On your list for today',
      url: `/task/${task.id}`,
      trigger: onceAt(at),
      loud: task.remindLoud,
    });
  }
  if (out.length <= max) return out;
  const kept = new Set(
    out
      .map((entry, i) => ({ i, at: firesNext(entry.trigger, now).getTime() }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .slice(0, Math.max(0, max))
      .map((x) => x.i),
  );
  return out.filter((_, i) => kept.has(i));
}
