/*
 * Checks the polling helper on plain values, without using a page: one read that comes to hold and
 * one that cannot.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

test('harness: waitUntil returns the first value that holds, and times out naming what it waited for', async () => {
  // Reads give 1, 2, then 3, the first to satisfy `n >= 3`.
  let reads = 0;
  assert.equal(await waitUntil('the third read', () => ++reads, (n) => n >= 3, { every: 10 }), 3);

  const started = Date.now();
  await assert.rejects(
    waitUntil('the schedule to hold wrapup', () => ['digest-1'], (ids) => ids.includes('wrapup'), { timeout: 300, every: 20 }),
    { message: 'timed out after 300 ms waiting for the schedule to hold wrapup (last read: ["digest-1"])' },
  );
  assert.ok(Date.now() - started >= 300, 'it kept reading until the timeout');
});
