/*
 * Runs the browser haptics against a fake `navigator` whose `vibrate` logs its argument in
 * `calls`, with fake timers to step through repeats. The service looks `navigator` up again for
 * every pulse, so a test can swap it after the import.
 */
import { browserPattern, haptics } from '../index.web';

describe('browser haptics', () => {
  const calls: (number | number[])[] = [];
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function withVibrate(present: boolean) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: present ? { vibrate: (p: number | number[]) => (calls.push(p), true) } : {},
    });
  }

  beforeEach(() => {
    calls.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Runs while the fake clock is still in place, because a repeat timer outlives its test in
    // module state.
    haptics.cancelVibration();
    jest.useRealTimers();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('leads a pattern with a zero vibration, since ours start with a pause', () => {
    expect(browserPattern([500, 800, 400.4, -3])).toEqual([0, 500, 800, 400, 0]);
  });

  it('repeats a pattern until cancelled, and a new pattern replaces the running one', () => {
    withVibrate(true);
    haptics.vibrate([200, 300], true);
    // A round lasts 0 + 200 + 300 = 500 ms, so 1200 ms covers plays at 0, 500 and 1000.
    jest.advanceTimersByTime(1200);
    expect(calls).toEqual([[0, 200, 300], [0, 200, 300], [0, 200, 300]]);
    haptics.vibrate([100, 100], false);
    haptics.cancelVibration();
    jest.advanceTimersByTime(5000);
    expect(calls.slice(3)).toEqual([[0, 100, 100], 0]);
  });

  it('does nothing where the browser cannot vibrate', () => {
    withVibrate(false);
    expect(() => {
      haptics.success();
      haptics.vibrate([100, 100], true);
      jest.advanceTimersByTime(1000);
    }).not.toThrow();
    expect(calls).toEqual([]);
  });
});
