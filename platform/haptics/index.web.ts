// The browser has only the Vibration API (absent on some browsers, and then nothing happens); the
// kinds of feedback become short pulses of it.
import type { HapticKind, HapticsService } from './types';

const PULSES: Record<HapticKind, number[]> = {
  selection: [8],
  lightImpact: [12],
  mediumImpact: [20],
  success: [12, 60, 18],
  warning: [24, 80, 24],
};

type Vibrate = (pattern: number | number[]) => boolean;

function vibrator(): Vibrate | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { vibrate?: Vibrate });
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

/** Our patterns start with a pause; the browser's start with a vibration, so a zero vibration leads. */
export function browserPattern(pattern: readonly number[]): number[] {
  return [0, ...pattern.map((ms) => Math.max(0, Math.round(ms)))];
}

let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function stopRepeat(): void {
  if (repeatTimer !== null) clearTimeout(repeatTimer);
  repeatTimer = null;
}

function play(pattern: number[], repeat: boolean): void {
  const vibrate = vibrator();
  if (!vibrate) return;
  vibrate(pattern);
  const length = pattern.reduce((sum, ms) => sum + ms, 0);
  // A pattern of no length would spin; the browser does not repeat by itself.
  if (repeat && length > 0) repeatTimer = setTimeout(() => play(pattern, true), length);
}

const pulse = (kind: HapticKind) => () => void vibrator()?.(PULSES[kind]);

export const haptics: HapticsService = {
  success: pulse('success'),
  warning: pulse('warning'),
  lightImpact: pulse('lightImpact'),
  mediumImpact: pulse('mediumImpact'),
  selection: pulse('selection'),
  vibrate(pattern, repeat) {
    stopRepeat();
    play(browserPattern(pattern), repeat);
  },
  cancelVibration() {
    stopRepeat();
    vibrator()?.(0);
  },
};

export type * from './types';
