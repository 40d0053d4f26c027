// The one app-wide focus session, "Hestrel Time": a pomodoro of 25-minute focus phases with 5- and
// 15-minute breaks, shared by every screen. A pure state machine over one immutable value, the
// store that holds it in memory, the hooks that read it, and the actions the screens call. The
// runner that ends each phase lives in focusRunner.tsx.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { nowISO, type LocalTimestamp } from '../planning/dates';
import { errorMessage, formatDuration } from '../planning/format';
import type { Db } from '../store/schema';
import { logFocus } from '../store/tasks';
import { showAlert } from '../ui/alert';
import { cancelAlert, scheduleAlert } from './schedulerAlerts';

export type FocusMode = 'focus' | 'short' | 'long';

export interface RingMessage {
  title: string;
  body: string;
}

export interface FocusSession {
  mode: FocusMode;
  /** Seconds left while paused; ignored while running. */
  remaining: number;
  /** When the phase ends while it runs (ms since the epoch), else null. */
  endsAt: number | null;
  /** Focus phases finished by running out. */
  rounds: number;
  /** When the current focus phase was first started; null in breaks and before the first start. */
  startedAt: LocalTimestamp | null;
  taskId: number | null;
  /** The message of a phase that has just ended, until dismissed or the next phase starts. */
  rang: RingMessage | null;
}

export const LENGTH_SEC: Readonly<Record<FocusMode, number>> = { focus: 1500, short: 300, long: 900 };

export const IDLE: FocusSession = { mode: 'focus', remaining: 1500, endsAt: null, rounds: 0, startedAt: null, taskId: null, rang: null };

export const FOCUS_ALERT = 'focus-round';
/** A tap on the session's alert opens the focus screen, where the session is. */
const FOCUS_ROUTE = '/focus';

// ---- The state machine: pure, the clock is always an argument --------------------------------

export const isRunning = (s: FocusSession) => s.endsAt !== null;

/** Anything but a picked task sets a session apart from idle. */
export function isActive(s: FocusSession): boolean {
  return isRunning(s) || s.startedAt !== null || s.rang !== null || s.mode !== 'focus' || s.rounds > 0 || s.remaining !== LENGTH_SEC[s.mode];
}

export function secondsLeft(s: FocusSession, now: number): number {
  return s.endsAt === null ? s.remaining : Math.max(0, Math.ceil((s.endsAt - now) / 1000));
}

/** Whole minutes of the focus phase spent running; time paused never counts. */
export function pendingMinutes(s: FocusSession, now: number): number {
  return s.mode === 'focus' ? Math.floor((LENGTH_SEC.focus - secondsLeft(s, now)) / 60) : 0;
}

export function start(s: FocusSession, now: number, stamp: LocalTimestamp): FocusSession {
  if (isRunning(s)) return s;
  return {
    ...s,
    endsAt: now + secondsLeft(s, now) * 1000,
    startedAt: s.mode === 'focus' ? (s.startedAt ?? stamp) : s.startedAt,
    rang: null,
  };
}

export function pause(s: FocusSession, now: number): FocusSession {
  return isRunning(s) ? { ...s, remaining: secondsLeft(s, now), endsAt: null } : s;
}

export function switchMode(s: FocusSession, mode: FocusMode): FocusSession {
  return { ...s, mode, remaining: LENGTH_SEC[mode], endsAt: null, startedAt: null };
}

/** The next phase, set up paused at its full length with its message, and the minutes to log. */
export function roundEnd(s: FocusSession): { next: FocusSession; loggedMin: number } {
  if (s.mode !== 'focus') {
    return { next: { ...switchMode(s, 'focus'), rang: { title: 'Break’s over', body: 'Ready for the next focus round?' } }, loggedMin: 0 };
  }
  const rounds = s.rounds + 1;
  const mode: FocusMode = rounds % 4 === 0 ? 'long' : 'short';
  const rang = { title: 'Focus round done', body: `Nice work. Take a ${LENGTH_SEC[mode] / 60}-minute break.` };
  return { next: { ...switchMode(s, mode), rounds, rang }, loggedMin: LENGTH_SEC.focus / 60 };
}

// ---- The store --------------------------------------------------------------------------------

let current: FocusSession = IDLE;
const listeners = new Set<() => void>();

/** The session as it is now. */
export function focusSession(): FocusSession {
  return current;
}

/** Replaces the session and tells every listener, in the same turn. */
export function setFocusSession(next: FocusSession): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFocusSession(): FocusSession {
  return useSyncExternalStore(subscribe, focusSession);
}

export const FOCUS_TICK_MS = 500;

/** The clock while `running`: read at the next turn, then every 500 ms; the last reading stays after. */
export function useFocusNow(running: boolean): number | null {
  const [now, setNow] = useState<number | null>(null);
  useEffect(() => {
    if (!running) return;
    const read = () => setNow(Date.now());
    const first = setTimeout(read, 0);
    const every = setInterval(read, FOCUS_TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [running]);
  return now;
}

// ---- Logging ----------------------------------------------------------------------------------

/**
 * Writes focus minutes, on a task or on none. A failed write is told and gives false; the caller
 * then leaves its state as it was, so nothing is lost that a retry cannot save.
 */
export function saveFocusMinutes(db: Db, taskId: number | null, startedAt: LocalTimestamp | null, minutes: number): boolean {
  try {
    logFocus(db, taskId, startedAt ?? nowISO(), minutes);
    return true;
  } catch (error) {
    console.warn('Could not log focus time', errorMessage(error));
    showAlert('Couldn’t save focus time', `The ${formatDuration(minutes)} focused in this round could not be saved.`, undefined, { fromApp: true });
    return false;
  }
}

function logPending(db: Db): boolean {
  const minutes = pendingMinutes(current, Date.now());
  return minutes <= 0 || saveFocusMinutes(db, current.taskId, current.startedAt, minutes);
}

// ---- The actions ------------------------------------------------------------------------------

const ALERT_TEXTS: Record<'focus' | 'break', RingMessage> = {
  focus: { title: 'Focus round done', body: 'Nice work. Time for a break.' },
  break: { title: 'Break’s over', body: 'Ready for the next focus round?' },
};

export const focus = {
  /** Only an idle session takes a task; null gives free focus. */
  pickTask(taskId: number | null): void {
    if (isActive(current) || current.taskId === taskId) return;
    setFocusSession({ ...current, taskId });
  },

  /** Pauses a running phase or starts a paused one; the OS alert follows. */
  toggle(soundId: string): void {
    const now = Date.now();
    if (isRunning(current)) {
      setFocusSession(pause(current, now));
      void cancelAlert(FOCUS_ALERT);
      return;
    }
    setFocusSession(start(current, now, nowISO()));
    const texts = ALERT_TEXTS[current.mode === 'focus' ? 'focus' : 'break'];
    void scheduleAlert(FOCUS_ALERT, { ...texts, at: new Date(current.endsAt!), sound: soundId, url: FOCUS_ROUTE });
  },

  /** Starts `mode` over, paused at full length; the focus minutes spent so far are logged. */
  switchMode(db: Db, mode: FocusMode): void {
    if (!logPending(db)) return;
    void cancelAlert(FOCUS_ALERT);
    setFocusSession(switchMode(current, mode));
  },

  dismissRang(): void {
    if (current.rang) setFocusSession({ ...current, rang: null });
  },

  /** Ends the session: the focus minutes spent so far are logged, and it is idle again. */
  stop(db: Db): void {
    if (!logPending(db)) return;
    void cancelAlert(FOCUS_ALERT);
    setFocusSession(IDLE);
  },
};
