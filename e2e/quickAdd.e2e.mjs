/*
 * Adds tasks by typing one line that holds title, time, length and day, and creates a goal from
 * the Add menu. In the first test each reopened sheet builds on the same day's plan, so the order
 * matters: the clash needs the task saved just before it. Each save is taken as done when the
 * form's heading has gone.
 */
import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

/** Opens the quick add sheet from the tab bar's quick-add menu. */
async function openSheet(page) {
  // A name matches any part of a label unless exact is set, and the open menu has a "Close quick
  // add" button too.
  await page.getByRole('button', { name: 'Quick add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor();
}

/**
 * Filling replaces the whole line, so nothing typed earlier is left in it.
 */
const typeLine = (page, text) => page.getByLabel('Type naturally').fill(text);

test('quick add: a typed line, a series of days and a step left in the add row', async ({ page, base, shot }) => {
  await startUsing(page, base);

  await openSheet(page);
  // Matched by its start, because the label grows with the choice of days, as in "Add task for 3
  // days".
  const add = page.getByRole('button', { name: /^Add task/ });
  assert.equal(await add.isDisabled(), true);
  // Split into the title "Gym", the time 7:00 AM and a length of 45 minutes.
  await typeLine(page, 'Gym 7am 45m');
  await page.getByText('7:00 AM · 45m').waitFor();
  await page.getByText(/: 45m of your \dh limit$/).waitFor();
  await shot('quick-add-typed');
  await add.click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });

  // The saved task is there: the sheet now says that its time is taken.
  await openSheet(page);
  // Gym runs from 7:00 to 7:45, so 7:30 falls inside it. The sheet is then closed without adding
  // Swim.
  await typeLine(page, 'Swim 7:30am');
  await page.getByText('That time is taken by Gym (7:00 AM). Pick another time?').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });

  await openSheet(page);
  await typeLine(page, 'Read 20m');
  await page.getByRole('radio', { name: '3 days' }).click();
  await page.getByRole('button', { name: 'Add task for 3 days' }).waitFor();
  await page.getByText(/^First day, /).waitFor();
  await shot('quick-add-range');
  await page.getByRole('button', { name: 'Add task for 3 days' }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });

  await openSheet(page);
  await typeLine(page, 'Shop tomorrow');
  // The step is typed but not entered with its own key press, so the task is saved with text still
  // in the add row.
  await page.getByLabel('Add a step').fill('Milk');
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });
});

test('quick add: a new goal from the Add menu with the defaults lands on its screen', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Quick add', exact: true }).click();
  await page.getByRole('button', { name: 'Add More: goal, habit, income…' }).click();
  await page.getByRole('button', { name: 'Add Goal' }).click();
  await page.getByRole('heading', { name: 'New goal' }).waitFor();
  await page.getByText('Milestones fill all 91 days').waitFor();
  const create = page.getByRole('button', { name: 'Create goal' });
  // Without a name the goal can't be created; the other fields keep their defaults.
  assert.equal(await create.isDisabled(), true);
  await page.getByLabel('Goal', { exact: true }).fill('Run a 10k');
  await shot('new-goal');
  await create.click();
  // Reading the address doesn't wait, so the form must be gone before it is checked.
  await page.getByRole('heading', { name: 'New goal' }).waitFor({ state: 'detached' });
  assert.match(new URL(page.url()).pathname, /^\/goal\/\d+$/);
  await shot('new-goal-created');
});
