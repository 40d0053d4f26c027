import assert from 'node:assert/strict';
import { expect, exploreSample, startUsing, test } from './harness.mjs';

const DAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The app's day label of the page's today plus `n` days ("Mon 5 Jan"). */
const dayLabel = (page, n) =>
  page.evaluate(([n, DAY, MONTH]) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${DAY[d.getDay()]} ${d.getDate()} ${MONTH[d.getMonth()]}`;
  }, [n, DAY, MONTH]);

test('rewind: with nothing carried the flow says so, and Back to Home goes home', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();
  await page.getByText('Nothing to rewire').waitFor();
  assert.equal(new URL(page.url()).pathname, '/rewind');
  await page.getByRole('progressbar', { name: 'Step 1 of 4' }).waitFor();
  await shot('rewind-empty');
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // A cold link has nothing to go back to: the way out is home.
  await page.goto(base + '/rewind');
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
});

test('rest: "Not okay today" for a week, the toast names the last day, and Undo', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Not okay today' }).click();
  await page.getByRole('heading', { name: 'Not okay today?' }).waitFor();
  await page.getByRole('radio', { name: 'A week' }).click();
  const last = await dayLabel(page, 6);
  await page.getByText(`Tasks until ${last} move to the days after`).waitFor();
  await shot('rest-week');
  await page.getByRole('button', { name: 'Rest for 7 days' }).click();
  // The toast, and the Summary's own rest card beneath it.
  await page.getByRole('button', { name: `Undo: Resting until ${last}` }).waitFor();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  await shot('rest-toast');
  await page.getByRole('button', { name: `Undo: Resting until ${last}` }).click();
  await page.getByText(`Resting until ${last}`).first().waitFor({ state: 'detached' });
});

/** A new install with the demo plan, whose yesterday was left half done. */
async function withSample(page, base) {
  await exploreSample(page, base);
  // The demo's streak is celebrated over the Summary, tab bar and all, until it is closed.
  await page.getByRole('dialog', { name: '7-day streak' }).getByRole('button', { name: 'Nice' }).click();
}

const openRewind = (page) => page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();

test('rewind: yesterday replayed, walked through, applied, and undone', async ({ page, base, shot }) => {
  await withSample(page, base);
  await openRewind(page);
  await page.getByText(/^You still did 3 things on \w{3}$/).waitFor();
  await page.getByText('Write API docs').waitFor();
  // Each feeling fits its third of the row, none cut off with an ellipsis.
  for (const feeling of ['Calm', 'Stressed', 'Guilty']) {
    const label = page.getByRole('radio', { name: feeling }).getByText(feeling);
    await expect.poll(() => label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  await shot('rewind-replay');
  await page.getByRole('button', { name: 'Walk me through it' }).click();
  await page.getByRole('heading', { name: 'What got in the way?' }).waitFor();
  await shot('rewind-reason');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'How should we rewire?' }).waitFor();
  await shot('rewind-strategy');
  await page.getByRole('button', { name: 'Preview the new plan' }).click();
  await page.getByRole('heading', { name: 'Your new plan' }).waitFor();
  await shot('rewind-preview');
  await page.getByRole('button', { name: 'Apply rewire' }).click();
  await page.getByText('You’re back on track').waitFor();
  await page.getByText(/^Kept\. Comeback #\d+ this month$/).waitFor();
  await shot('rewind-recommit');
  await page.getByRole('button', { name: 'Undo rewire' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();

  // Undone, yesterday's open tasks are there to rewind again, where they were.
  await openRewind(page);
  await page.getByText(/^You still did 3 things on \w{3}$/).waitFor();
  await page.getByText('Write API docs').waitFor();
  await page.getByText('Didn’t fit').first().waitFor();
});

test('rewind: "Fix it for me" from the first step applies at once', async ({ page, base }) => {
  await withSample(page, base);
  await openRewind(page);
  await page.getByRole('button', { name: 'Fix it for me' }).click();
  await page.getByText('You’re back on track').waitFor();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  await openRewind(page);
  await page.getByText('Nothing to rewire').or(page.getByText(/^(Today so far|You still did)/)).first().waitFor();
  // Yesterday is no longer the day rewound: its open tasks were placed anew (the long one in parts).
  assert.equal(await page.getByText('Write API docs', { exact: true }).count(), 0);
});
