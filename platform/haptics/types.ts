// Touch feedback and vibration. Feedback is a hint: where the device has none, nothing happens.
export type HapticKind = 'success' | 'warning' | 'lightImpact' | 'mediumImpact' | 'selection';

export interface HapticsService extends Record<HapticKind, () => void> {
  /**
   * Alternating pauses and vibrations in milliseconds, starting with a pause. With `repeat` the
   * pattern runs again and again until `cancelVibration`. A new pattern replaces a running one.
   */
  vibrate(pattern: readonly number[], repeat: boolean): void;
  cancelVibration(): void;
}
