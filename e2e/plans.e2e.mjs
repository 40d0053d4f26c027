/*
 * Walks the planning screens in the browser: tasks without a day are given days from their
 * milestone and from next week's plan, and a fresh install shows its empty week and insights. The
 * first test builds a goal through the forms, then plans the same three tasks twice. The undo in
 * between is what makes the second half possible.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';

/**
 * Their number is written into the texts waited for below, such as "Plan these (3)", so adding a
 * title means changing those too.
 */
const TASKS = ['Draft outline', 'Pick a name', 'Write intro'];

/** A goal with the defaults whose first milestone holds three tasks without a day; returns its id. */
async function goalWithUndatedTasks(page, base) {
  await page.goto(base + '/goal/new');
  await page.getByLabel('Goal', { exact: true }).fill('Write a book');
  await page.getByRole('button', { name: 'Create goal' }).click();
  // The id exists only once the goal is created, so the address is awaited first: "/goal/12" gives
  // "12", kept as a string.
  await page.waitForURL(/\/goal\/\d+$/);
  const id = new URL(page.url()).pathname.split('/').pop();
  for (const title of TASKS) {
    await page.goto(`${base}/quick-add?goalId=${id}`);
    // "someday" leaves the task without a day and drops out of the title: "Draft outline someday"
    // is later found as exactly "Draft outline".
    await page.getByLabel('Type naturally').fill(`${title} someday`);
    await page.getByRole('button', { name: /^Add task/ }).click();
    // The next round loads another page, so the sheet must have closed first, or the save could be
    // cut off.
    await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });
  }
  // Each goes into the first milestone from its own screen; it keeps having no day.
  for (const title of TASKS) {
    await page.goto(`${base}/goal/${id}`);
    await page.getByText(title, { exact: true }).click();
    await page.getByRole('radio', { name: 'First step' }).click();
    // Waits until the choice shows as made before the next page load.
    await expect(page.getByRole('radio', { name: 'First step' })).toHaveAttribute('aria-checked', 'true');
  }
  return id;
}

test('plans: a milestone’s three undated tasks planned with undo, then spread over next week', async ({ page, base, shot }) => {
  await startUsing(page, base);
  const id = await goalWithUndatedTasks(page, base);
  await page.goto(`${base}/goal/${id}`);
  await page.getByRole('button', { name: 'First step, 3 tasks. Show its tasks' }).click();
  await page.getByRole('button', { name: 'Plan these (3)' }).click();
  await page.getByRole('heading', { name: 'Plan these' }).waitFor();
  await page.getByText(/^3 tasks without a day · between /).waitFor();
  await page.getByText(/^Today · /).waitFor();
  await shot('plans-milestone');
  await page.getByRole('button', { name: 'Plan 3 tasks' }).click();
  await page.getByText('Planned 3 tasks for First step').waitFor();
  await shot('plans-milestone-planned');
  // Takes the days away again. Without this, next week's plan would have no tasks waiting for a
  // day.
  await page.getByRole('button', { name: 'Undo: Planned 3 tasks for First step' }).click();
  await page.getByText('Planned 3 tasks for First step').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Plan these (3)' }).waitFor();

  await page.goto(base + '/plan-week');
  await page.getByRole('heading', { name: 'Plan next week' }).waitFor();
  await page.getByText('Waiting for a day').waitFor();
  for (const title of TASKS) await page.getByRole('button', { name: title }).waitFor();
  await shot('plans-week');
  await page.getByRole('button', { name: 'Auto-place within your limits' }).click();
  await page.getByText('3 placed across next week').waitFor();
  await page.getByText('Everything has a day. Nice.').waitFor();
  // Counting does not wait, so it comes after the texts that show the placing is done. Fewer than
  // seven "Nothing yet" means that not all seven days are still empty.
  assert.equal(await page.getByText('Nothing yet').count() < 7, true);
  await shot('plans-week-placed');
});

test('plans: your week and insights on a fresh install', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/progress');
  await page.getByRole('heading', { name: 'Your week' }).waitFor();
  await page.getByText('This week', { exact: true }).waitFor();
  await page.getByText('0 of 0 tasks done').waitFor();
  // The current week is the last one on offer. One step back enables the button, and the click
  // below returns to "This week".
  await expect(page.getByRole('button', { name: 'Next week' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous week' }).click();
  // An earlier week is titled by its dates, with a dash between them. The pattern may match more
  // than one text, hence the first.
  await page.getByText(/ – /).first().waitFor();
  await page.getByRole('button', { name: 'Next week' }).click();
  await page.getByText('This week', { exact: true }).waitFor();
  await shot('plans-your-week');

  await page.goto(base + '/insights');
  await page.getByRole('heading', { name: 'What Hestrel noticed' }).waitFor();
  await page.getByText('Worked out on this phone from your last 5 weeks').waitFor();
  await page.getByText('Insights are on their way').waitFor();
  await shot('plans-insights');
});
