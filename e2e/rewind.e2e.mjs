import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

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
  await page.getByText(`Resting until ${last}`).waitFor();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  await shot('rest-toast');
  await page.getByRole('button', { name: `Undo: Resting until ${last}` }).click();
  await page.getByText(`Resting until ${last}`).waitFor({ state: 'detached' });
});
