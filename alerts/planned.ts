// What every planner hands the notification engine: plain records, scheduled elsewhere.

import { fromISODate, type ISODate, type MinuteOfDay } from '../planning/dates';

/** When a planned notification fires. `weekday` counts 1 = Sunday … 7 = Saturday. */
export type PlannedTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: number; hour: number; minute: number }
  | { type: 'date'; date: Date };

export interface PlannedNotification {
  id: string;
  title: string;
  body: string;
  /** The route a tap opens. */
  url: string;
  trigger: PlannedTrigger;
  /** Item reminders only: ring like an alarm. */
  loud?: boolean;
}

/** The local moment of a minute of day on a date, seconds 0. */
export function momentAt(date: ISODate, minute: MinuteOfDay): Date {
  const d = fromISODate(date);
  d.setHours(Math.floor(minute / 60), minute % 60, 0, 0);
  return d;
}

export function dailyAt(minute: MinuteOfDay): PlannedTrigger {
  return { type: 'daily', hour: Math.floor(minute / 60), minute: minute % 60 };
}

export function weeklyAt(weekday: number, minute: MinuteOfDay): PlannedTrigger {
  return { type: 'weekly', weekday, hour: Math.floor(minute / 60), minute: minute % 60 };
}

export function onceAt(date: Date): PlannedTrigger {
  return { type: 'date', date };
}
