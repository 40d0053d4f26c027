// The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, so it is
// asked for again each time the page shows while a hold is on. Where the API is missing or
// refuses, the display simply follows its own timeout.
import type { KeepAwakeService } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

let holds = 0;
let sentinel: Sentinel | null = null;
let asking: Promise<void> | null = null;

const wakeLock = (): WakeLock | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;

function acquire(): void {
  const api = wakeLock();
  if (!api || asking || (sentinel && !sentinel.released)) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  asking = api
    .request('screen')
    .then((lock) => {
      sentinel = lock;
      // The last hold may have ended while the browser was asked.
      if (holds === 0) letGo();
    })
    .catch(() => {})
    .finally(() => {
      asking = null;
    });
}

function letGo(): void {
  const lock = sentinel;
  sentinel = null;
  lock?.release().catch(() => {});
}

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (holds > 0) acquire();
  });
}

export const keepAwake: KeepAwakeService = {
  hold() {
    holds++;
    acquire();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds--;
      if (holds === 0) letGo();
    };
  },
};

export type * from './types';
