/*
 * Walks the goal and habit screens in a browser as a user would, finding controls by their visible
 * text, role or label. Each test gets its own browser context from Playwright and begins with
 * `startUsing`, which clears the terms and the first-run wizard, so the screens open with no goals
 * or habits of the user's. Steps wait for the text that the previous step brings up before going
 * on, and values read from one screen are compared with a later one.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';

test('goals: a first goal with the defaults, listed on pace, and a longer milestone moving the next window', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/goals');
  await page.getByText('Set your first goal').waitFor();
  await shot('goals-empty');
  await page.getByRole('button', { name: 'Create first goal' }).click();
  await page.getByRole('heading', { name: 'New goal' }).waitFor();
  // Label matching is by substring unless `exact` is set, so a longer label containing "Goal"
  // could match too.
  await page.getByLabel('Goal', { exact: true }).fill('Run a 10k');
  await page.getByRole('button', { name: 'Create goal' }).click();

  // Goal detail: its end day is the one the list shows.
  const dates = page.getByText(/ → .+ · 90 days left$/);
  // Waiting for the full pattern first means the `match` below finds its group: " → 5 May · 90
  // days left" would give "5 May", which the list must show again.
  await dates.waitFor();
  const end = (await dates.innerText()).match(/ → (.+) · 90 days left$/)[1];
  await shot('goals-detail');

  // Lower the first milestone a day, then raise it again: the next window follows each time.
  await page.getByRole('button', { name: 'First step, 0 tasks. Show its tasks' }).click();
  // `nth` counts from zero, so this is the second date range on the page. The locator is looked up
  // afresh at each use and so reads the new text after a click.
  const second = page.getByText(/ – /).nth(1);
  const before = await second.innerText();
  await page.getByRole('button', { name: 'First step: one day less' }).click();
  // This retries until the range changes; reading `earlier` straight after the click could still
  // get the old text.
  await expect(second).not.toHaveText(before);
  const earlier = await second.innerText();
  await page.getByRole('button', { name: 'First step: one day more' }).click();
  await expect(second).toHaveText(before);
  assert.notEqual(earlier, before);
  await shot('goals-milestone-open');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Goals' }).waitFor();
  await page.getByText(`On pace · ${end}`).waitFor();
  // Without `exact`, "10%" would match as well.
  await page.getByText('0%', { exact: true }).waitFor();
  await shot('goals-list');
});

test('goals: a daily habit checked off today, then deleted and brought back with Undo', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/habits');
  await page.getByText('Start a small habit').waitFor();
  await page.getByRole('button', { name: 'New habit' }).click();
  await page.getByRole('heading', { name: 'New habit' }).waitFor();
  await page.getByLabel('Habit', { exact: true }).fill('Read 20 pages');
  assert.equal(await page.getByRole('radio', { name: 'Every day' }).getAttribute('aria-checked'), 'true');
  await page.getByText('7 days a week').waitFor();
  await shot('habits-form');
  await page.getByRole('button', { name: 'Create habit' }).click();

  await page.getByRole('heading', { name: 'Habits' }).waitFor();
  await page.getByText('0 of 1 done today').waitFor();
  await page.getByRole('checkbox', { name: 'Done: Read 20 pages' }).click();
  await page.getByText('1 of 1 done today').waitFor();
  await page.getByText('1-day streak').waitFor();
  await shot('habits-list');

  await page.getByRole('button', { name: 'Edit Read 20 pages' }).click();
  await page.getByRole('heading', { name: 'Edit habit' }).waitFor();
  // The single check-off made above is what the heatmap counts.
  await page.getByLabel('Done on 1 days in the last 18 weeks').waitFor();
  await shot('habits-heatmap');
  await page.getByRole('button', { name: 'Delete habit' }).click();
  // The empty state shows that the deletion took effect before Undo is pressed. The "1 of 1" after
  // it shows that today's check-off came back with the habit.
  await page.getByText('Start a small habit').waitFor();
  await page.getByRole('button', { name: 'Undo: Read 20 pages deleted' }).click();
  await page.getByText('1 of 1 done today').waitFor();
  await page.getByRole('button', { name: 'Edit Read 20 pages' }).waitFor();
});

test('goals: at 320 px wide every milestone row of the new-goal screen stays inside the screen', async ({ page, base, shot }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await startUsing(page, base);
  await page.goto(base + '/goal/new');
  await page.getByRole('heading', { name: 'New goal' }).waitFor();
  const removes = page.getByRole('button', { name: 'Remove milestone' });
  // `all()` does not wait for elements, so one button must be there first.
  await removes.first().waitFor();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const boxes = await Promise.all((await removes.all()).map((button) => button.boundingBox()));
  // An empty list would pass the loop below without checking anything.
  assert.ok(boxes.length > 0);
  // At a width of 320, a button at x 290 that is 40 wide ends at 330 and fails.
  for (const box of boxes) assert.ok(box.x >= 0 && box.x + box.width <= width, `a "Remove milestone" button spans ${box.x}–${box.x + box.width} of ${width} px`);
  const fields = await Promise.all((await page.getByLabel(/^Milestone \d+$/).all()).map((field) => field.boundingBox()));
  for (const box of fields) assert.ok(box.x + box.width <= boxes[0].x, 'each field ends before its button');
  await shot('goals-new-320');
});
