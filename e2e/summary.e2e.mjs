/*
 * Works through a day's to-dos on the Summary: ticking, deleting, setting aside and moving them,
 * each by swipe, keyboard, tap or mouse. To-dos are first added on the To-do screen and then
 * looked for on the Summary, so the tests also cover the way from one to the other. Where a row is
 * removed and brought back, the toast's Undo button is found by a name that holds the action and
 * the title. One test sets the clock before the app starts, because the Summary's content depends
 * on the hour.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';
import { addTodo, menuHoldsFocus, openRowMenu, openTodo, moveAndDeleteByKeyboard, swipe } from './todoSteps.mjs';

/**
 * The apostrophe is the typographic one, as on the screen; a straight one would not match.
 */
const LIST = 'TODAY’S ACTIVITIES';

async function openSummary(page) {
  await page.getByRole('tab', { name: 'Summary' }).click();
  await page.getByText(LIST).waitFor();
}

test('summary: work the day in the list, with undo, and a celebration once all is done', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  await addTodo(page, 'Water plants');
  await openSummary(page);
  await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor();
  await shot('summary-day');

  await page.getByRole('checkbox', { name: 'Done: Buy milk' }).click();
  await page.getByRole('button', { name: '1 done' }).waitFor();

  // Swiping the row by -200 brings out the Delete button that the next step clicks.
  await swipe(page, 'Water plants', -200);
  await page.getByRole('button', { name: 'Delete Water plants' }).click();
  await page.getByText('Deleted: Water plants').waitFor();
  // Waits for the row to go, so that finding it again after Undo proves that it came back.
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Undo: Deleted: Water plants' }).click();
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor();

  // The last open to-do, so ticking it sets off the celebration. Its count of 2 includes the to-do
  // that was deleted and restored.
  await page.getByRole('checkbox', { name: 'Done: Water plants' }).click();
  await page.getByRole('dialog').getByText('All done for today').waitFor();
  await page.getByText('You finished all 2 things you planned.').waitFor();
  await shot('summary-celebration');
  await page.getByRole('button', { name: 'Nice' }).click();
  await page.getByText('You finished all 2 things you planned.').waitFor({ state: 'detached' });

  // After a reload the page can show only what was stored, so this checks that both ticks and the
  // closed celebration were kept.
  await page.reload();
  await page.getByText(LIST).waitFor();
  await page.getByRole('button', { name: '2 done' }).waitFor();
  // Read only after the list and its "2 done" are drawn, since count() does not wait.
  assert.equal(await page.getByRole('button', { name: 'Nice' }).count(), 0, 'the celebration stays closed');

  await page.getByRole('tab', { name: 'To-do', exact: true }).click();
  await page.getByText('TODAY’S TO-DOS').waitFor();
  await page.getByRole('button', { name: '2 of 2 done' }).waitFor();
  await shot('summary-todo-area');
});

test('summary: after the day’s end the tab turns to the evening and tomorrow', async ({ page, base, shot }) => {
  const evening = new Date();
  // 22:30 of the current day, installed before startUsing so that the app finds it evening when it
  // opens.
  evening.setHours(22, 30, 0, 0);
  await page.clock.install({ time: evening });
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Post the letter');
  await addTodo(page, 'Call the bank tomorrow 9am');
  await openSummary(page);
  // Exact, because a looser match ignores case and would accept any text with the word "tomorrow"
  // in it.
  await page.getByText('TOMORROW', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open Call the bank' }).waitFor();
  await page.getByText('Wrap up your day').waitFor();
  // Only the letter counts here, as the one thing planned for today and still open; the call to
  // the bank belongs to tomorrow.
  await page.getByText('0 of 1 done · 1 to move').waitFor();
  await page.getByText(/^Rest well\./).waitFor();
  await shot('summary-evening');
});

test('summary: a row’s actions by the keyboard alone, with the undo its swipe gives', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  await addTodo(page, 'Water plants');
  // Loads the app anew at the Summary, where openSummary would switch tabs within the running
  // page.
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor();

  // The menu holds the focus until Escape, which hands it back to the row.
  const menu = await openRowMenu(page, 'Buy milk');
  await menu.getByRole('button', { name: 'Move to tomorrow' }).waitFor();
  await shot('summary-row-actions');
  await menuHoldsFocus(page, menu, 'Buy milk');

  await moveAndDeleteByKeyboard(page, ['Done: Water plants', 'Not for today, 0 set aside. Open the Someday list']);
});

test.describe('on a touch screen', () => {
  // tap() fails in a context without touch, and setting it inside this describe leaves the other
  // tests without it.
  test.use({ hasTouch: true });

  test('summary: a row’s actions button by a tap and by the pointer, with the same undo', async ({ page, base }) => {
    await startUsing(page, base);
    await openTodo(page, base);
    await addTodo(page, 'Buy milk');
    await page.goto(base + '/');
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();

    await page.getByRole('button', { name: 'Actions for Buy milk' }).tap();
    await page.getByRole('alertdialog', { name: 'Buy milk' }).getByRole('button', { name: 'Not for today' }).tap();
    await page.getByText('Not for today: Buy milk').waitFor();
    // The row has to leave before Undo is tapped, or the wait after it could be met by a row that
    // never went.
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Undo: Not for today: Buy milk' }).tap();
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();

    // The same button once more, now with mouse events in place of touch. It belongs to the row,
    // so the row must be back first.
    await page.getByRole('button', { name: 'Actions for Buy milk' }).click();
    await page.getByRole('alertdialog', { name: 'Buy milk' }).getByRole('button', { name: 'Move to tomorrow' }).click();
    await page.getByText('Moved to tomorrow: Buy milk').waitFor();
    await page.getByRole('button', { name: 'Undo: Moved to tomorrow: Buy milk' }).click();
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();
  });
});
