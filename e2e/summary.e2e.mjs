import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';
import { addTodo, openTodo, swipe } from './todoSteps.mjs';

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

  await swipe(page, 'Water plants', -200);
  await page.getByRole('button', { name: 'Delete Water plants' }).click();
  await page.getByText('Deleted: Water plants').waitFor();
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Undo: Deleted: Water plants' }).click();
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor();

  await page.getByRole('checkbox', { name: 'Done: Water plants' }).click();
  await page.getByRole('dialog').getByText('All done for today').waitFor();
  await page.getByText('You finished all 2 things you planned.').waitFor();
  await shot('summary-celebration');
  await page.getByRole('button', { name: 'Nice' }).click();
  await page.getByText('You finished all 2 things you planned.').waitFor({ state: 'detached' });

  await page.reload();
  await page.getByText(LIST).waitFor();
  await page.getByRole('button', { name: '2 done' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Nice' }).count(), 0, 'the celebration stays closed');

  await page.getByRole('tab', { name: 'To-do', exact: true }).click();
  await page.getByText('TODAY’S TO-DOS').waitFor();
  await page.getByRole('button', { name: '2 of 2 done' }).waitFor();
  await shot('summary-todo-area');
});

test('summary: after the day’s end the tab turns to the evening and tomorrow', async ({ page, base, shot }) => {
  const evening = new Date();
  evening.setHours(22, 30, 0, 0);
  await page.clock.install({ time: evening });
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Post the letter');
  await addTodo(page, 'Call the bank tomorrow 9am');
  await openSummary(page);
  await page.getByText('TOMORROW', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open Call the bank' }).waitFor();
  await page.getByText('Wrap up your day').waitFor();
  await page.getByText('0 of 1 done · 1 to move').waitFor();
  await page.getByText(/^Rest well\./).waitFor();
  await shot('summary-evening');
});

/** What has the keyboard's focus: its role and the name a screen reader reads, and whether a dialog holds it. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? '', inDialog: !!el?.closest('[role="alertdialog"]') };
  });

/** Presses Tab until the control named `name` has the focus (if it hasn't yet); fails naming every stop passed. */
async function tabTo(page, name) {
  const passed = [];
  for (let i = 0; i < 80; i++) {
    const now = await focused(page);
    if (now.name === name) return;
    passed.push(now.name);
    await page.keyboard.press('Tab');
  }
  assert.fail(`no Tab stop named "${name}"; passed: ${passed.join(' | ')}`);
}

test('summary: a row’s actions by the keyboard alone, with the undo its swipe gives', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  await addTodo(page, 'Water plants');
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Open Water plants' }).waitFor();

  // The menu holds the focus until Escape, which hands it back to the row.
  await tabTo(page, 'Actions for Buy milk');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('alertdialog', { name: 'Buy milk' });
  await menu.getByRole('button', { name: 'Move to tomorrow' }).waitFor();
  await shot('summary-row-actions');
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).inDialog, 'Tab stays in the menu');
  }
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await expect.poll(() => focused(page)).toEqual({ role: 'button', name: 'Actions for Buy milk', inDialog: false });

  // Each step leaves the list and comes back with the undo bar's Undo, all by the keyboard.
  for (const [title, entry, done] of [
    ['Buy milk', 'Move to tomorrow', 'Moved to tomorrow'],
    ['Water plants', 'Delete', 'Deleted'],
  ]) {
    await tabTo(page, `Actions for ${title}`);
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: title }).waitFor();
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    await page.getByText(`${done}: ${title}`).waitFor();
    await page.getByRole('button', { name: `Open ${title}` }).waitFor({ state: 'detached' });
    await tabTo(page, `Undo: ${done}: ${title}`);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Open ${title}` }).waitFor();
  }
});

test.describe('on a touch screen', () => {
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
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Undo: Not for today: Buy milk' }).tap();
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();

    await page.getByRole('button', { name: 'Actions for Buy milk' }).click();
    await page.getByRole('alertdialog', { name: 'Buy milk' }).getByRole('button', { name: 'Move to tomorrow' }).click();
    await page.getByText('Moved to tomorrow: Buy milk').waitFor();
    await page.getByRole('button', { name: 'Undo: Moved to tomorrow: Buy milk' }).click();
    await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();
  });
});
