// The app's own notifications: the morning digest, the nudges and the quiet-hours rule.

import { addDays, daysBetween, toISODate, type ISODate, type MinuteOfDay } from '../planning/dates';
import { countOf, formatClock as defaultClock } from '../planning/format';
import { roundHalfUp, toApiWeekday } from '../planning/numbering';
import { REWIND_PROMISE } from '../planning/rewind';
import { dailyAt, momentAt, onceAt, weeklyAt, type PlannedNotification } from './planned';
import type { NotifySettings } from './settings';

/** The digest is planned for today and the next two days. */
export const DIGEST_DAYS = 3;

const CLEAR_DAY = 'A clear day so far. Add one thing that would make it good.';
const WEEKLY_MIN = 1140;
const BACKUP_MIN = 1170;
const MIDDAY_FROM_MIN = 30;
const SUNDAY = 6;

/** One day's figures for the digest; `carried` is given for today only. */
export interface DigestStats {
  tasks: number;
  minutes: number;
  firstStartMin: MinuteOfDay | null;
  carried: number;
}

export interface MiddayCheck {
  atMin: MinuteOfDay;
  /** Minutes of open timed work that should have ended by `atMin`. */
  behindMin: number;
}

export type ClockFormat = (minute: MinuteOfDay) => string;

/** Quiet from `start` (included) to `end` (excluded), wrapping past midnight; start = end is never quiet. */
export function inQuiet(minute: MinuteOfDay, start: MinuteOfDay, end: MinuteOfDay): boolean {
  return start <= end ? start <= minute && minute < end : minute >= start || minute < end;
}

/** A quiet minute moved to the end of quiet hours. */
export function clampToAwake(
  minute: MinuteOfDay,
  settings: Pick<NotifySettings, 'quietStartMin' | 'quietEndMin'>,
): MinuteOfDay {
  return inQuiet(minute, settings.quietStartMin, settings.quietEndMin) ? settings.quietEndMin : minute;
}

/** "45m" below `hoursFrom` minutes, else hours to the nearest half, halves up: "1h", "1.5h". */
function roughLength(minutes: number, hoursFrom: number): string {
  return minutes < hoursFrom ? `${minutes}m` : `${roundHalfUp(minutes / 60, 0.5)}h`;
}

export function digestBody(stats: DigestStats | undefined, formatClock: ClockFormat = defaultClock): string {
  if (!stats || (stats.tasks === 0 && stats.carried === 0)) return CLEAR_DAY;
  const parts = [countOf(stats.tasks, 'task')];
  if (stats.minutes >= 30) parts.push(`about ${roughLength(stats.minutes, 90)}`);
  if (stats.firstStartMin != null) parts.push(`first at ${formatClock(stats.firstStartMin)}`);
  if (stats.carried > 0) parts.push(`${stats.carried} left from before`);
  return parts.join(' · ');
}

/**
 * Age in whole days of the last backup; null when there is none, or its stamp reads as no date,
 * so a damaged value reminds rather than silencing the reminder for good.
 */
export function backupAge(lastBackupAt: string | null, today: ISODate): number | null {
  if (!lastBackupAt) return null;
  const age = daysBetween(lastBackupAt.slice(0, 10), today);
  return Number.isFinite(age) ? age : null;
}

/** The digest and nudges to schedule at `now`, in plan order. */
export function planNotifications(
  now: Date,
  settings: NotifySettings,
  todayOpen: number,
  tomorrowClashes = 0,
  stats?: Readonly<Record<ISODate, DigestStats>>,
  formatClock: ClockFormat = defaultClock,
  midday?: MiddayCheck,
): PlannedNotification[] {
  const today = toISODate(now);
  const tomorrow = addDays(today, 1);
  const resting = (date: ISODate) => settings.restDays.includes(date);
  const awake = (minute: MinuteOfDay) => clampToAwake(minute, settings);
  const out: PlannedNotification[] = [];

  if (settings.digest) {
    for (let i = 0; i < DIGEST_DAYS; i++) {
      const day = addDays(today, i);
      const at = momentAt(day, awake(settings.digestMin));
      if (at <= now || resting(day)) continue;
      out.push({
        id: `digest-${i}`,
        title: i === 0 ? 'Your day is ready' : 'Good morning',
        body: digestBody(stats?.[day], formatClock),
        url: '/',
        trigger: onceAt(at),
      });
    }
  }

  if (!resting(today) && settings.rewindNudge && midday && midday.behindMin >= MIDDAY_FROM_MIN) {
    const at = momentAt(today, midday.atMin);
    if (!inQuiet(midday.atMin, settings.quietStartMin, settings.quietEndMin) && at > now) {
      out.push({
        id: 'midday',
        title: `${roughLength(midday.behindMin, 60)} behind`,
        body: `Fix it now while there’s still time. ${REWIND_PROMISE}`,
        url: '/rewind',
        trigger: onceAt(at),
      });
    }
  }

  if (settings.wrapUp && !resting(today)) {
    out.push({
      id: 'wrapup',
      title: 'Wrap up your day',
      body: 'Two minutes: tick off what’s done, move what’s left, one line about today.',
      url: '/wrap-up',
      trigger: dailyAt(awake(settings.wrapUpMin)),
    });
  }

  if (settings.rewindNudge && todayOpen > 0 && !resting(tomorrow)) {
    out.push({
      id: 'rewind',
      title: 'Yesterday got away from you?',
      body: `${countOf(todayOpen, 'task')} didn’t fit. ${REWIND_PROMISE}`,
      url: '/rewind',
      trigger: onceAt(momentAt(tomorrow, awake(settings.rewindMin))),
    });
  }

  if (tomorrowClashes > 0) {
    out.push({
      id: 'clash',
      title: 'Your plan overlaps blocked time',
      body:
        tomorrowClashes === 1
          ? '1 task overlaps your blocked time today. Tap to move it.'
          : `${tomorrowClashes} tasks overlap your blocked time today. Tap to move them.`,
      url: '/calendar',
      trigger: onceAt(momentAt(tomorrow, awake(Math.max(0, settings.digestMin - 5)))),
    });
  }

  if (settings.weeklyRewind) {
    out.push({
      id: 'weekly',
      title: 'Weekly Rewind is ready',
      body: 'Three minutes: your wins, one pattern, next week’s top 3.',
      url: '/weekly-rewind',
      trigger: weeklyAt(toApiWeekday(SUNDAY), awake(WEEKLY_MIN)),
    });
  }

  if (settings.backupReminder !== 'off') {
    const threshold = settings.backupReminder === 'weekly' ? 7 : 30;
    const age = backupAge(settings.lastBackupAt, today);
    if (age === null || age >= threshold) {
      out.push({
        id: 'backup',
        title: 'Back up Hestrel?',
        body:
          age === null
            ? 'You haven’t made a backup yet. It takes a few seconds.'
            : `Your last backup was ${age} days ago. It takes a few seconds.`,
        url: '/backup',
        trigger: onceAt(momentAt(tomorrow, awake(BACKUP_MIN))),
      });
    }
  }

  return out;
}
