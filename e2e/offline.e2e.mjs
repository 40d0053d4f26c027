/*
 * Proves that a timer can ring without a network: the test waits for five alarm sounds to load,
 * cuts the connection, runs a one-minute timer out and checks that a sound was started.
 */
import assert from 'node:assert/strict';
import { daytime, startUsing, test, waitUntil } from './harness.mjs';

test('offline: a timer that runs out rings with its sound, loaded when the app started', async ({ page, base, context }) => {
  // Counts every sound the page starts through Web Audio.
  await page.addInitScript(() => {
    window.__sounded = 0;
    const start = AudioBufferSourceNode.prototype.start;
    // Counts the call, then passes it on with its own this and arguments, so playback works as
    // before.
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__sounded++;
      return start.apply(this, args);
    };
  });
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  const sounds = new Set();
  // A set of addresses, so a sound fetched twice counts once; failed responses are left out.
  page.on('response', (r) => /alarm_\w+.*\.wav/.test(r.url()) && r.ok() && sounds.add(r.url()));
  await page.goto(base + '/timer');
  await page.getByRole('heading', { name: 'Time Zone' }).waitFor();
  await waitUntil('the five alarm sounds loaded', () => sounds.size, (n) => n === 5);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Timer', exact: true }).click();
  await page.getByRole('radio', { name: '1 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Running').waitFor();
  // runFor fires every timer due along the way, so the countdown ticks through its whole minute.
  await page.clock.runFor(61_000);
  await page.getByText('Your 1-minute timer is done.').waitFor();
  await waitUntil('a sound to start', () => page.evaluate(() => window.__sounded), (n) => n > 0);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  assert.equal(sounds.size, 5);
});
