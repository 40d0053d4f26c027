// Timing helpers shared by the bench files: figures in milliseconds with two decimals.

/** Milliseconds since `started` (a `performance.now()` reading). */
export const ms = (started: number) => Math.round((performance.now() - started) * 100) / 100;

/** The best of a few runs after a warm-up, as a live query's re-run on warm statements is. */
export function best(work: () => void): number {
  work();
  let least = Infinity;
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    work();
    least = Math.min(least, ms(started));
  }
  return least;
}
