// Jest only: the tests of a describe block (or a file) that read "today" run on a clock of their own,
// so they pass at any hour, and a run that crosses midnight cannot leave the day a test computed
// and the day the code reads on two different dates.
import { type ISODate, toISODate } from '../../planning/dates';

// Only the date is faked, and it keeps running: timers, timeouts and waits work as on the real clock.
const REAL: NonNullable<FakeTimersConfig['doNotFake']> = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** Where an own clock starts unless told: Thursday 12 March 2026, 10:00 local time. */
export const CLOCK_START = new Date(2026, 2, 12, 10, 0);

/** Each test starts its clock at `start` (local time); returns the day it starts on. */
export function useOwnClock(start = CLOCK_START): ISODate {
  beforeEach(() => jest.useFakeTimers({ now: start, advanceTimers: true, doNotFake: REAL }));
  afterEach(() => jest.useRealTimers());
  return toISODate(start);
}
