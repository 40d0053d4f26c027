// The one call every writer of scheduled things makes after its commit, and the rebuild it runs:
// the widget redrawn, then the digest, nudges and reminders scheduled afresh from the data.
import { and, eq, isNotNull, lte } from 'drizzle-orm';
import { useSyncExternalStore } from 'react';
import { addDays, toISODate, type ISODate } from '../planning/dates';
import { errorMessage, formatClock } from '../planning/format';
import { behindBy, middayMin } from '../planning/rewind';
import { conflictsFor } from '../planning/rhythm';
import { readBlocks, readRhythm } from '../store/blocks';
import { tasks, type Db, type TaskRecord } from '../store/schema';
import { DIGEST_DAYS, planNotifications, type DigestStats } from './nudges';
import { notificationsAllowed } from './permission';
import { MAIN_CHANNEL, getNotifications, readNotifySettings, toTrigger } from './scheduler';
import { REMINDER_SYNCS } from './syncs';
import { refreshWidget } from './widget';

export const RESCHEDULE_DEBOUNCE_MS = 500;
/** A failed rebuild is tried once more. */
const REBUILD_ATTEMPTS = 2;

/** Every identifier the nudge plan has ever used; "digest" is an old one that nothing schedules. */
export const NUDGE_IDS = ['digest', 'digest-0', 'digest-1', 'digest-2', 'rewind', 'weekly', 'backup', 'clash', 'wrapup', 'midday'] as const;

function digestStats(open: readonly TaskRecord[], today: ISODate): Record<ISODate, DigestStats> {
  const stats: Record<ISODate, DigestStats> = {};
  for (let i = 0; i < DIGEST_DAYS; i++) {
    const day = addDays(today, i);
    const dated = open.filter((t) => t.date === day);
    const starts = dated.map((t) => t.startMin).filter((m): m is number => m != null);
    stats[day] = {
      tasks: dated.length,
      minutes: dated.reduce((sum, t) => sum + t.estimateMin, 0),
      firstStartMin: starts.length ? Math.min(...starts) : null,
      carried: i === 0 ? open.filter((t) => t.date != null && t.date < today).length : 0,
    };
  }
  return stats;
}

/** The steps after the widget; throws what the service, the database or a planner throws. */
async function rebuildSchedule(db: Db): Promise<void> {
  const service = getNotifications();
  if (!service || !(await notificationsAllowed(false))) return;
  const now = new Date();
  const today = toISODate(now);
  const tomorrow = addDays(today, 1);
  const open = db
    .select()
    .from(tasks)
    .where(and(eq(tasks.status, 'todo'), isNotNull(tasks.date), lte(tasks.date, addDays(today, DIGEST_DAYS - 1))))
    .all();
  const todayOpen = open.filter((t) => t.date === today).length;
  const blocks = readBlocks(db);
  const clashes = open.filter((t) => t.date === tomorrow && conflictsFor(t, tomorrow, blocks).length > 0).length;
  const rhythm = readRhythm(db);
  const atMin = middayMin(rhythm.dayStartMin, rhythm.dayEndMin);
  const midday = { atMin, behindMin: behindBy(db.select().from(tasks).where(eq(tasks.date, today)).all(), atMin) };
  const plan = planNotifications(now, readNotifySettings(db), todayOpen, clashes, digestStats(open, today), formatClock, midday);

  for (const id of NUDGE_IDS) await service.cancel(id);
  for (const planned of plan) {
    await service.schedule(planned.id, { title: planned.title, body: planned.body, data: { url: planned.url } }, toTrigger(planned.trigger, MAIN_CHANNEL));
  }
  for (const sync of REMINDER_SYNCS) await sync(db, service);
}

/** A rebuild that failed even when tried again: when, and what the error said. */
export interface RebuildFailure {
  at: Date;
  message: string;
}

// The last rebuild's failure, until a later rebuild finishes; in memory, for the Notifications screen.
let failure: RebuildFailure | null = null;
const failureListeners = new Set<() => void>();

function keepFailure(next: RebuildFailure | null): void {
  if (next === failure) return;
  failure = next;
  for (const listener of [...failureListeners]) listener();
}

export function rebuildFailure(): RebuildFailure | null {
  return failure;
}

/** The failure of the last rebuild, or null once one has finished; the caller draws again on a change. */
export function useRebuildFailure(): RebuildFailure | null {
  return useSyncExternalStore(
    (listener) => {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    },
    rebuildFailure,
  );
}


async function rebuildOnce(db: Db): Promise<boolean> {
  refreshWidget();
  for (let attempt = 1; ; attempt++) {
    try {
      await rebuildSchedule(db);
      keepFailure(null);
      return true;
    } catch (error) {
      console.warn('Could not schedule notifications', errorMessage(error));
      if (attempt === REBUILD_ATTEMPTS) {
        keepFailure({ at: new Date(), message: errorMessage(error) });
        return false;
      }
    }
  }
}

// The tail of the rebuilds: each cancels and schedules in many steps, so two side by side would
// leave a mix of both plans.
let chain: Promise<unknown> = Promise.resolve();

/**
 * One rebuild, after any that runs or waits already, so the later one's plan is what stays; never
 * fails. Without a service or permission only the widget is redrawn. A rebuild that fails part-way
 * is tried once more at once, since what it cancelled is missing until then; failing again, it is
 * kept for the Notifications screen. True when the rebuild finished.
 */
export function rebuildNotifications(db: Db): Promise<boolean> {
  const run = chain.then(() => rebuildOnce(db)).catch(() => false);
  chain = run;
  return run;
}

// Callers waiting for the next rebuild, and the pending debounce.
let waiting: ((finished: boolean) => void)[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Asks for a rebuild and completes once the rebuild that takes this call has run: true when it
 * finished, false when it failed (see `rebuildFailure`). Calls less than 500 ms apart share one
 * rebuild, 500 ms after the last; rebuilds run one at a time, in order. Never fails.
 */
export function rescheduleNotifications(db: Db): Promise<boolean> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const taken = waiting;
      waiting = [];
      void rebuildNotifications(db).then((finished) => {
        for (const done of taken) done(finished);
      });
    }, RESCHEDULE_DEBOUNCE_MS);
  });
}
