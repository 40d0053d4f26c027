// Node: every request is recorded for tests to read.
import type { HapticKind, HapticsService } from './types';

export type HapticCall =
  | { type: 'haptic'; kind: HapticKind }
  | { type: 'vibrate'; pattern: number[]; repeat: boolean }
  | { type: 'cancelVibration' };

export const hapticCalls: HapticCall[] = [];

export function resetHaptics(): void {
  hapticCalls.length = 0;
}

const record = (kind: HapticKind) => () => void hapticCalls.push({ type: 'haptic', kind });

export const haptics: HapticsService = {
  success: record('success'),
  warning: record('warning'),
  lightImpact: record('lightImpact'),
  mediumImpact: record('mediumImpact'),
  selection: record('selection'),
  vibrate: (pattern, repeat) => void hapticCalls.push({ type: 'vibrate', pattern: [...pattern], repeat }),
  cancelVibration: () => void hapticCalls.push({ type: 'cancelVibration' }),
};

export type * from './types';
