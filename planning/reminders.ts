// An item's reminder as its form holds it, and what becomes of it when the item's start changes.

import type { MinuteOfDay } from './dates';

export interface ReminderValue {
  /** Minutes before the item's start; 0 is at the start. */
  before: number | null;
  at: MinuteOfDay | null;
  loud: boolean;
}

export const NO_REMINDER: ReminderValue = Object.freeze({ before: null, at: null, loud: false });

/** The reminder an item keeps when its start becomes `startMin`: without a start, none counted from it. */
export function reminderForStart(value: ReminderValue, startMin: MinuteOfDay | null): ReminderValue {
  return startMin == null && value.before != null ? NO_REMINDER : value;
}
