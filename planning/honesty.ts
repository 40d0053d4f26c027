// Whether a tick looks earned: a task planned for later, or one focused on for much less than
// its estimate, is questioned before it counts as done.

import type { DurationMin } from './calendar';
import type { ISODate, MinuteOfDay } from './dates';

/** The smallest estimate for which a short focus counts against a tick. */
export const CHECK_FROM_MIN = 15;

/** The fields of a task row the rule reads. */
export interface HonestyTask {
  status: string;
  habitId: number | null;
  source: string;
  goalId: number | null;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  estimateMin: DurationMin;
  actualMin: DurationMin;
}

export type HonestyFinding =
  | { reason: 'early'; when: 'futureDay'; startMin: MinuteOfDay | null; date: ISODate }
  | { reason: 'early'; when: 'later'; startMin: MinuteOfDay; date: ISODate }
  | { reason: 'short'; plannedMin: DurationMin; focusedMin: DurationMin };

/** None when the tick passes. */
export function honestyCheck(task: HonestyTask, today: ISODate, nowMin: MinuteOfDay): HonestyFinding | null {
  if (task.status !== 'todo' || task.habitId != null || task.source === 'habit') return null;
  // A quick to-do is questioned only when it serves a goal.
  if (task.source === 'todo' && task.goalId == null) return null;
  const { date, startMin } = task;
  if (date != null && date > today) return { reason: 'early', when: 'futureDay', startMin, date };
  if (date === today && startMin != null && startMin > nowMin) return { reason: 'early', when: 'later', startMin, date };
  if (task.estimateMin >= CHECK_FROM_MIN && task.actualMin < task.estimateMin / 2) {
    return { reason: 'short', plannedMin: task.estimateMin, focusedMin: task.actualMin };
  }
  return null;
}
