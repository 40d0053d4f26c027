// The browser's wake lock: asked for while a hold is on, let go with the last hold, asked for
// again when the page shows after the browser dropped it.

const sentinels: { released: boolean; release: jest.Mock }[] = [];
/**
 * Releasing sets the lock's own `released` flag, which the service reads before it asks for
 * another.
 */
const request = jest.fn(async () => {
  const lock = { released: false, release: jest.fn(async () => void (lock.released = true)) };
  sentinels.push(lock);
  return lock;
});
let visibility = 'visible';
let onVisibility: () => void = () => {};
/**
 * A timer turn comes after the pending promise callbacks, so the whole request chain has settled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let keepAwake: typeof import('../index.web').keepAwake;

beforeEach(() => {
  // The hold count and the lock are module variables, so each test loads a fresh copy, and only
  // after the fake `document` is in place, since loading registers the visibility listener.
  jest.resetModules();
  sentinels.length = 0;
  request.mockClear();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { wakeLock: { request } } });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { get visibilityState() { return visibility; }, addEventListener: (_: string, fn: () => void) => (onVisibility = fn) },
  });
  visibility = 'visible';
  keepAwake = require('../index.web').keepAwake;
});

describe('keeping the display awake in the browser', () => {
  it('holds one lock for overlapping holds and lets go with the last', async () => {
    const first = keepAwake.hold('focus');
    const second = keepAwake.hold('timer');
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    first();
    // A second call of the same release must not count, or the total would reach 0 while `timer`
    // still holds.
    first();
    expect(sentinels[0].release).not.toHaveBeenCalled();
    second();
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows after being hidden, and not once the hold is over', async () => {
    const release = keepAwake.hold('focus');
    await flush();
    sentinels[0].released = true; // the browser drops it while hidden
    visibility = 'visible';
    onVisibility();
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    release();
    onVisibility();
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after the hold already ended', async () => {
    const release = keepAwake.hold('focus');
    // No lock has arrived yet, so this release finds nothing to let go; the grant itself must
    // notice that the count is 0.
    release();
    await flush();
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
  });
});
