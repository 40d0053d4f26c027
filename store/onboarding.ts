// What the first-run wizard writes at its fixed moments: the first goal with its first steps, the
// things for today, and the end of onboarding.

import { rescheduleNotifications } from '../alerts/notifications';
import { addDays, todayISO, type ISODate } from '../planning/dates';
import { suggestDays } from '../planning/goals';
import { createGoal } from './goals';
import type { Db } from './schema';
import { setSetting } from './settings';
import { createTask } from './tasks';

export const FIRST_MILESTONES = ['First step', 'Halfway there', 'Finish line'] as const;

const filled = (lines: readonly string[]) => lines.map((l) => l.trim()).filter(Boolean);

/**
 * One goal ending `lengthDays` from today (0 for no date) with three milestones that share the
 * time, and a task for each filled step line, the k-th on today + k. Null for a blank title.
 */
export function createFirstGoal(db: Db, title: string, lengthDays: number, steps: readonly string[], today: ISODate = todayISO()): number | null {
  const name = title.trim();
  if (!name) return null;
  const dated = lengthDays > 0;
  const days = suggestDays(FIRST_MILESTONES.length, dated ? lengthDays + 1 : null);
  const goalId = createGoal(db, {
    title: name,
    why: null,
    startDate: today,
    targetDate: dated ? addDays(today, lengthDays) : null,
    milestones: FIRST_MILESTONES.map((m, i) => ({ title: m, days: days[i] })),
  });
  filled(steps).forEach((step, k) =>
    createTask(db, { title: step, date: addDays(today, k), startMin: null, estimateMin: 0, priority: 'medium', goalId, milestoneId: null, source: 'task' }),
  );
  return goalId;
}

/** A to-do for today for each filled line. */
export function startToday(db: Db, lines: readonly string[], today: ISODate = todayISO()): void {
  for (const title of filled(lines)) {
    createTask(db, { title, date: today, startMin: null, estimateMin: 0, priority: 'medium', goalId: null, source: 'todo' });
  }
}

/** Onboarding is done from today on; the notifications are built without waiting for them. */
export function finishOnboarding(db: Db, today: ISODate = todayISO()): void {
  setSetting(db, 'onboarded', 'true');
  setSetting(db, 'startedOn', today);
  void rescheduleNotifications(db);
}
