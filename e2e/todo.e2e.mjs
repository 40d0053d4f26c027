/*
 * Drives the To-do screen in a browser and checks which rows and bars appear, which leave and
 * where the focus goes. Each test begins with startUsing and then openTodo, and a test that needs
 * rows types its own into the add field. The rows are then worked by swipe, pointer, tap or
 * keyboard through the shared steps. The undo bar's timing is checked by running the page's clock
 * forward, once for each entry of ON_THE_BAR.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';
import { addTodo, focused, menuEntries, menuHoldsFocus, openRowMenu, openTodo, moveAndDeleteByKeyboard, swipe, tabTo } from './todoSteps.mjs';

test('to-do: add a to-do and tick it, and it moves under the done heading', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await page.getByText('No to-dos for today').waitFor();
  await addTodo(page, 'Buy milk');
  await page.getByText('ANY TIME', { exact: true }).waitFor();
  await shot('todo-today');
  await page.getByRole('checkbox', { name: 'Complete Buy milk' }).click();
  await page.getByText('DONE · 1', { exact: true }).waitFor();
  await expect(page.getByRole('checkbox', { name: 'Complete Buy milk' })).toHaveAttribute('aria-checked', 'true');
  // The ticked row was the only open one, so its heading has to go with it; toHaveCount retries
  // until it has.
  await expect(page.getByText('ANY TIME', { exact: true })).toHaveCount(0);
  await shot('todo-done');
});

test('to-do: swipe a to-do left, delete it, and take it back from the snackbar', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  // A negative distance drags left: 200 pixels from the row's centre, in twelve moves of about 17
  // pixels each.
  await swipe(page, 'Buy milk', -200);
  const remove = page.getByRole('button', { name: 'Delete Buy milk' });
  await remove.waitFor();
  await shot('todo-swiped');
  await remove.click();
  await page.getByText('Deleted: Buy milk').waitFor();
  await page.getByText('No to-dos for today').waitFor();
  await shot('todo-deleted');
  await page.getByRole('button', { name: 'Undo: Deleted: Buy milk' }).click();
  await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();
  await page.getByText('Deleted: Buy milk').waitFor({ state: 'detached' });
});

test('to-do: a typed day and time put the to-do under tomorrow on Upcoming', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Call the bank tomorrow 3pm 15m');
  // count() reads once without waiting. That is enough here because addTodo returns only after the
  // field has emptied.
  assert.equal(await page.getByRole('button', { name: 'Open Call the bank' }).count(), 0, 'not on today');
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  // The pattern fixes only the start of the heading, so the test holds whatever follows the dot.
  await page.getByText(/^TOMORROW · /).waitFor();
  await page.getByRole('button', { name: 'Open Call the bank' }).waitFor();
  // The typed "3pm 15m" comes back as a time and a length, while the row's name above is down to
  // "Call the bank".
  await page.getByText('3:00 PM · 15m').waitFor();
  await shot('todo-upcoming');
});

test('to-do: a fresh history explains itself', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base, '?list=history');
  await page.getByText('No history yet').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'History' }).getAttribute('aria-selected'), 'true');
  await shot('todo-history-empty');
});

test('to-do: a task’s actions by the keyboard alone, with the undo its swipe gives', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  await addTodo(page, 'Water plants');

  const menu = await openRowMenu(page, 'Buy milk');
  assert.deepEqual(await menuEntries(menu), ['Move to tomorrow', 'Delete', 'Cancel']);
  await shot('todo-row-actions');
  // Eight Tabs over three entries go round the menu more than twice. The step ends with Escape, so
  // the entries have to be read and pictured before it.
  await menuHoldsFocus(page, menu, 'Buy milk');
  await shot('todo-row-actions-focused');

  // The first name is where focus goes when "Buy milk" leaves, the row after it. "Water plants" is
  // last in the list, so its focus goes back to "Buy milk", which Undo has restored by then.
  await moveAndDeleteByKeyboard(page, ['Complete Water plants', 'Actions for Buy milk']);
});

// How a person stays on the undo bar, and how they leave it.
const ON_THE_BAR = [
  {
    by: 'the keyboard',
    // One Tab is enough only because focus rests on "Complete Water plants" beforehand, which the
    // test waits for.
    arrive: async (page) => {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Undo: Deleted: Buy milk');
    },
    leave: async (page) => {
      // On from where the Tab came from, to the stop after it.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Open Water plants');
    },
  },
  {
    by: 'a pointer',
    // The pointer stays where hover put it, so the bar counts as occupied until the move in leave.
    arrive: (page) => page.getByRole('button', { name: 'Undo: Deleted: Buy milk' }).hover(),
    leave: (page) => page.mouse.move(10, 10),
  },
];

for (const { by, arrive, leave } of ON_THE_BAR) {
  test(`to-do: the undo bar keeps its time while ${by} is on it, and has five seconds again once it leaves`, async ({ page, base }) => {
    await startUsing(page, base);
    await openTodo(page, base);
    await addTodo(page, 'Buy milk');
    await addTodo(page, 'Water plants');
    await openRowMenu(page, 'Buy milk');
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    const bar = page.getByText('Deleted: Buy milk');
    await bar.waitFor();
    // Focus moves on after the row is deleted, so this polls. Arriving earlier would send the
    // keyboard's single Tab from the wrong place.
    await expect.poll(async () => (await focused(page)).name).toBe('Complete Water plants');
    await arrive(page);
    // Twelve seconds is well past the five the bar has when left alone, so a bar that ignored its
    // visitor would be gone by now.
    await page.clock.runFor(12_000);
    await expect(bar).toBeVisible();
    await leave(page);
    // After 3 seconds the bar must still stand, and after 2.5 more, 5.5 in all, it must be gone.
    // Together they show that the time starts afresh on leaving.
    await page.clock.runFor(3000);
    await expect(bar).toBeVisible();
    await page.clock.runFor(2500);
    await bar.waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Open Buy milk' })).toHaveCount(0);
  });
}

test.describe('on a touch screen', () => {
  // Playwright's tap() fails in a context without touch support, so it is switched on for this
  // group.
  test.use({ hasTouch: true });

  test('to-do: a task’s actions button by a tap and by the pointer, beside a swipe that still works', async ({ page, base, shot }) => {
    const TITLE = 'Call the bank about the mortgage renewal and the new rate';
    await startUsing(page, base);
    await openTodo(page, base);
    await addTodo(page, `${TITLE} 3pm 45m`);
    // Locators are looked up again at each use, so these two serve both before a row leaves and
    // after Undo brings it back.
    const row = page.getByRole('button', { name: `Open ${TITLE}` });
    const actions = page.getByRole('button', { name: `Actions for ${TITLE}` });
    await row.waitFor();
    // At a phone's width the button stands inside the card, and the card's own parts stay whole.
    await expect(actions).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('3:00 PM · 45m')).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('Medium', { exact: true })).toBeInViewport({ ratio: 1 });
    await shot('todo-row-long-title');

    await actions.tap();
    await page.getByRole('alertdialog', { name: TITLE }).getByRole('button', { name: 'Delete' }).tap();
    await page.getByText(`Deleted: ${TITLE}`).waitFor();
    // Seeing the row gone first gives the wait after Undo its meaning: it can't be met by the row
    // that was about to leave.
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Undo: Deleted: ${TITLE}` }).tap();
    await row.waitFor();
    // Focus, which the tapped bar took, is back on the row (where a screen reader then reads on).
    await expect.poll(async () => (await focused(page)).name).toBe(`Actions for ${TITLE}`);

    // The same button again, now by the mouse and with the menu's other action.
    await actions.click();
    await page.getByRole('alertdialog', { name: TITLE }).getByRole('button', { name: 'Move to tomorrow' }).click();
    await page.getByText(`Moved to tomorrow: ${TITLE}`).waitFor();
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Undo: Moved to tomorrow: ${TITLE}` }).click();
    await row.waitFor();
    await expect.poll(async () => (await focused(page)).name).toBe(`Actions for ${TITLE}`);

    await swipe(page, TITLE, -200);
    // The tile behind the row has the title in its name, unlike the menu's plain "Move to
    // tomorrow".
    const tile = page.getByRole('button', { name: `Move ${TITLE} to tomorrow` });
    await expect(tile).toBeInViewport({ ratio: 1 });
    await shot('todo-row-swiped');
    await tile.click();
    await page.getByText(`Moved to tomorrow: ${TITLE}`).waitFor();
    await row.waitFor({ state: 'detached' });
  });
});
