// Node only: file work under way, so a test can wait for what a screen started (see `settle`).
const pending = new Set<Promise<unknown>>();
// Taken before any test fakes the timers.
const nextTurn = setImmediate;

/** `work`, each call counted as under way until it settles. */
export function tracked<A extends unknown[], R>(work: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const call = work(...args);
    pending.add(call);
    const done = () => void pending.delete(call);
    call.then(done, done);
    return call;
  };
}

/**
 * Resolves once no call is under way and what followed the last ones has run (a call that code
 * starts after awaiting another is waited for too); true if there was any to wait for.
 */
export async function fileWorkDone(): Promise<boolean> {
  let waited = false;
  for (;;) {
    await new Promise<void>((resolve) => nextTurn(() => resolve()));
    if (!pending.size) return waited;
    waited = true;
    await Promise.allSettled(pending);
  }
}
