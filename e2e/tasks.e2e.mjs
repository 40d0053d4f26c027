/*
 * Covers blocked time and tasks, from the form or quick-add sheet where they are typed to the
 * lists and screens that show them. Times are typed as words or passed in a link, and the tests
 * check the slot the app makes of them. Reloads and full page loads stand between entry and check
 * in several places, so what is found there was stored. The sheet's helpers build on each other:
 * addTask opens it through openSheet and returns once it has closed.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';
import { openTodo } from './todoSteps.mjs';

async function openSheet(page) {
  // Exact, since a partial match would also take a button named "Close quick add".
  await page.getByRole('button', { name: 'Quick add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor();
}

async function addTask(page, line, step) {
  await openSheet(page);
  await page.getByLabel('Type naturally').fill(line);
  // The step is only filled in, never confirmed on its own; adding the task has to take it along.
  if (step) await page.getByLabel('Add a step').fill(step);
  await page.getByRole('button', { name: /^Add task/ }).click();
  // Callers load another address next, so the sheet must have closed first.
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });
}

test('blocked time: "Office" every day survives a reload and clashes with a task typed into its hours', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/blocks');
  await page.getByText('No blocked time yet').waitFor();
  await page.getByRole('button', { name: 'Add blocked time' }).first().click();
  // With every day blocked, the clash below comes up whichever weekday the test runs on.
  await page.getByRole('radio', { name: 'Every day' }).click();
  await shot('blocks-form');
  await page.getByRole('button', { name: 'Add blocked time' }).click();
  // The test sets no hours and no name, so 9:00 AM to 6:00 PM and the "Office" seen below are what
  // the form starts with.
  await page.getByText('9:00 AM – 6:00 PM · Every day').waitFor();
  await page.reload();
  await page.getByText('9:00 AM – 6:00 PM · Every day').waitFor();
  await shot('blocks-list');

  await page.goto(base + '/');
  await openSheet(page);
  // 10:00 falls between 9:00 AM and 6:00 PM, so the sheet warns while the line is still being
  // typed, before anything is added.
  await page.getByLabel('Type naturally').fill('Standup 10am');
  await page.getByText('Overlaps Office (9:00 AM–6:00 PM). Pick another time?').waitFor();
  await shot('quick-add-block-clash');
});

test('blocked time: "Block this time" at 23:00 opens a one-day "Busy" form running overnight', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // start is in minutes after midnight: 1380 is 23 × 60, so 23:00. A block longer than an hour
  // from there runs past midnight.
  await page.goto(base + '/blocks?add=1&date=2030-01-07&start=1380');
  await page.getByText('Mon 7 Jan').waitFor();
  // inputValue() reads the field once, so it comes after the wait that shows the form is filled
  // in.
  assert.equal(await page.getByLabel('Name').inputValue(), 'Busy');
  await page.getByText('Runs overnight, into the next morning.').waitFor();
  await shot('blocks-overnight');
});

test('task detail: change the time, priority and title of a task, see it in the list, delete it and undo', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // The line gives the title, a start at 9:00 AM and a length of 30 minutes.
  await addTask(page, 'Write report 9am 30m', 'Outline');
  await page.goto(base + '/tasks');
  await page.getByRole('heading', { name: 'Tasks' }).waitFor();
  await page.getByRole('button', { name: 'Open Write report' }).click();
  await page.getByRole('heading', { name: 'Task', exact: true }).waitFor();
  await page.getByText('Outline').waitFor(); // the step left in the sheet's add row

  await page.getByRole('button', { name: /^Starts: 9:00 AM/ }).click();
  // Exact, because "2 PM" is also part of "12 PM".
  await page.getByRole('radio', { name: '2 PM', exact: true }).click();
  // Only the start was changed; the 30 minutes typed at first are kept, which puts the end at 2:30
  // PM.
  await page.getByRole('radio', { name: '2:00 PM – 2:30 PM' }).waitFor();
  await page.getByRole('radio', { name: 'High' }).click();
  await page.getByLabel('Task title').fill('Write the report');
  await page.getByLabel('Task notes').click(); // ends the title's editing
  await shot('task-detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open Write the report' }).waitFor();
  // Limited to visible matches, as the same time may also stand in a part of the page that is not
  // shown.
  await page.getByText('2:00 PM').filter({ visible: true }).first().waitFor();
  await shot('tasks-list');

  await page.getByRole('button', { name: 'Open Write the report' }).click();
  await page.getByRole('button', { name: 'Delete task' }).click();
  await page.getByRole('heading', { name: 'Tasks' }).waitFor();
  await page.getByText('Deleted: Write the report').waitFor();
  // The row must be gone before Undo, so that its return is a real one.
  await page.getByRole('button', { name: 'Open Write the report' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Undo: Deleted: Write the report' }).click();
  await page.getByRole('button', { name: 'Open Write the report' }).waitFor();
});

// Words with no time, day or length in them, so the whole text stays the title.
const LONG_TITLE = 'Sort the old letters from the attic box and keep the good ones '.repeat(80).slice(0, 5000).trimEnd();

test('a 5,000-character title: each list row stays a few lines tall with its tick in reach; the task’s screen shows it whole', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  // Pasted in, as a person would bring a text this long.
  await page.getByRole('textbox', { name: 'Add a to-do' }).click();
  // Puts the text in as one input event without single key presses, as a paste would.
  await page.keyboard.insertText(LONG_TITLE);
  await page.keyboard.press('Enter');
  const open = page.getByRole('button', { name: `Open ${LONG_TITLE}`, exact: true });

  // The Summary's activity row and the row of the To-do list, each ticked or unticked by a click on
  // its checkbox; the labels keep the whole title.
  for (const [path, tick, after] of [
    ['/', `Done: ${LONG_TITLE}`, () => page.getByRole('button', { name: 'Today: tasks 1 of 1, focus 0m' }).waitFor()],
    ['/plan', `Complete ${LONG_TITLE}`, (checkbox) => expect(checkbox).not.toBeChecked()],
  ]) {
    // The order of the two rounds matters: the click on the Summary completes the task, so the box
    // on /plan starts ticked and the second click clears it.
    await page.goto(base + path);
    await open.waitFor();
    const { height } = await open.boundingBox();
    assert.ok(height < 120, `${path}: the row is ${height} px tall`);
    const checkbox = page.getByRole('checkbox', { name: tick, exact: true });
    // Checked before the click, because click() scrolls its target into view and would hide that
    // the box was out of reach.
    await expect(checkbox).toBeInViewport();
    // Gives long-title-summary for "/" and long-title-plan for "/plan".
    await shot(`long-title${path === '/' ? '-summary' : path.replace('/', '-')}`);
    await checkbox.click();
    await after(checkbox);
  }

  await open.click();
  const title = page.getByRole('textbox', { name: 'Task title' });
  await expect(title).toHaveValue(LONG_TITLE);
  // Whole: the field is as tall as its text, with nothing left to scroll inside it.
  assert.ok(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1), 'the title scrolls inside its field');
  await shot('long-title-detail');
});
