// The notification settings as the planners and the scheduler read them, each with its default.

import type { ISODate, LocalTimestamp, MinuteOfDay } from '../planning/dates';
import { SETTING_DEFAULTS, flagOn } from '../store/settings';

export interface NotifySettings {
  digest: boolean;
  digestMin: MinuteOfDay;
  rewindNudge: boolean;
  weeklyRewind: boolean;
  rewindMin: MinuteOfDay;
  wrapUp: boolean;
  wrapUpMin: MinuteOfDay;
  quietStartMin: MinuteOfDay;
  quietEndMin: MinuteOfDay;
  /** "off", "weekly" or "monthly", as stored. */
  backupReminder: string;
  lastBackupAt: LocalTimestamp | null;
  /** Sorted rest dates. */
  restDays: readonly ISODate[];
}

/** Setting values by key; a key without a row is absent. */
export type SettingValues = Readonly<Record<string, string | undefined>>;

export const DEFAULT_DIGEST_MIN = Number(SETTING_DEFAULTS.digestMin);
export const DEFAULT_QUIET_START_MIN = Number(SETTING_DEFAULTS.quietStartMin);
export const DEFAULT_QUIET_END_MIN = Number(SETTING_DEFAULTS.quietEndMin);
export const DEFAULT_BACKUP_REMINDER = SETTING_DEFAULTS.backupReminder;
// The rhythm's own default end of day; the wrap-up follows it when no time of its own is set.
const DEFAULT_DAY_END_MIN = Number(SETTING_DEFAULTS.dayEndMin);

/** Minutes wrapped into one day, so a derived time (digest + 15, day end − 60) stays a time of day. */
const wrapMinute = (m: number) => ((m % 1440) + 1440) % 1440;

// An empty text reads as 0. A value that is no time of day at all ("abc", "2000", "7.5") reads as
// the default: one bad row must not make every planned moment invalid and stop the whole rebuild.
function minuteOf(value: string | undefined, fallback: MinuteOfDay): MinuteOfDay {
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < 1440 ? n : fallback;
}

/**
 * The notification settings from the stored values. The rest dates come already parsed,
 * from the rest-day reader, which owns that list's format.
 */
export function notifySettingsFrom(values: SettingValues, restDays: readonly ISODate[]): NotifySettings {
  const digestMin = minuteOf(values.digestMin, DEFAULT_DIGEST_MIN);
  const dayEndMin = minuteOf(values.dayEndMin, DEFAULT_DAY_END_MIN);
  return {
    digest: flagOn('notifyDigest', values.notifyDigest),
    digestMin,
    rewindNudge: flagOn('notifyRewind', values.notifyRewind),
    weeklyRewind: flagOn('notifyWeekly', values.notifyWeekly),
    rewindMin: minuteOf(values.rewindMin, wrapMinute(digestMin + 15)),
    wrapUp: flagOn('notifyWrapUp', values.notifyWrapUp),
    wrapUpMin: minuteOf(values.wrapUpMin, wrapMinute(dayEndMin - 60)),
    quietStartMin: minuteOf(values.quietStartMin, DEFAULT_QUIET_START_MIN),
    quietEndMin: minuteOf(values.quietEndMin, DEFAULT_QUIET_END_MIN),
    backupReminder: values.backupReminder ?? DEFAULT_BACKUP_REMINDER,
    lastBackupAt: values.lastBackupAt ?? null,
    restDays,
  };
}
