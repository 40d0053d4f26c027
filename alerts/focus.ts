// Stand-in for the app-wide focus session "Hestrel Time" until the session itself is built: the
// record and its pure readers as they will be, a store that stays idle, and a toggle that does
// nothing yet. The tab bar's focus pill reads it through these names.

export type FocusMode = 'focus' | 'short' | 'long';

export interface FocusSession {
  mode: FocusMode;
  /** Seconds left while paused; ignored while running. */
  remaining: number;
  /** When the phase ends while it runs (ms since the epoch), else null. */
  endsAt: number | null;
  rounds: number;
  startedAt: string | null;
  taskId: number | null;
  rang: { title: string; body: string } | null;
}

export const LENGTH_SEC: Readonly<Record<FocusMode, number>> = { focus: 1500, short: 300, long: 900 };

export const IDLE: FocusSession = { mode: 'focus', remaining: 1500, endsAt: null, rounds: 0, startedAt: null, taskId: null, rang: null };

export const isRunning = (s: FocusSession) => s.endsAt !== null;

/** Anything but a picked task sets a session apart from idle. */
export function isActive(s: FocusSession): boolean {
  return isRunning(s) || s.startedAt !== null || s.rang !== null || s.mode !== 'focus' || s.rounds > 0 || s.remaining !== LENGTH_SEC[s.mode];
}

export function secondsLeft(s: FocusSession, now: number): number {
  return s.endsAt === null ? s.remaining : Math.max(0, Math.ceil((s.endsAt - now) / 1000));
}

export function useFocusSession(): FocusSession {
  return IDLE;
}

/** The clock while the session runs; an idle session never reads it. */
export function useFocusNow(_running: boolean): number | null {
  return null;
}

export const focus = {
  toggle(_soundId: string): void {},
};
