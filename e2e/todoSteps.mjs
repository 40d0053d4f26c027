// Steps on the To-do tab and on swipe rows that several browser test files take.
import assert from 'node:assert/strict';
import { expect } from './harness.mjs';

export async function openTodo(page, base, query = '') {
  await page.goto(base + '/plan' + query);
  await page.getByRole('heading', { name: 'To-do' }).waitFor();
}

export async function addTodo(page, text) {
  const field = page.getByRole('textbox', { name: 'Add a to-do' });
  await field.fill(text);
  await field.press('Enter');
  // The field empties once the row is in, and keeps the focus for the next one.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Add a to-do' && document.activeElement.value === '');
}

/** Drags `row` (a locator) sideways by `dx`, as a finger would. */
export async function drag(page, row, dx) {
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/** Drags the row of the task `text` sideways by `dx`. */
export const swipe = (page, text, dx) => drag(page, page.getByRole('button', { name: `Open ${text}` }), dx);

/** What has the keyboard's focus: its role and the name a screen reader reads, and whether a dialog holds it. */
export const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? '', inDialog: !!el?.closest('[role="alertdialog"]') };
  });

/** Presses Tab until the control named `name` has the focus (if it hasn't yet); fails naming every stop passed. */
export async function tabTo(page, name) {
  const passed = [];
  for (let i = 0; i < 80; i++) {
    const now = await focused(page);
    if (now.name === name) return;
    passed.push(now.name);
    await page.keyboard.press('Tab');
  }
  assert.fail(`no Tab stop named "${name}"; passed: ${passed.join(' | ')}`);
}

/** A row's menu opened from the keyboard alone: Tab to its actions button, then Enter. */
export async function openRowMenu(page, title) {
  await tabTo(page, `Actions for ${title}`);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('alertdialog', { name: title });
  await menu.getByRole('button', { name: 'Cancel' }).waitFor();
  return menu;
}

/** The names of the open menu's entries, in order. */
export const menuEntries = (menu) => menu.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** The open menu holds the focus while Tab is pressed; Escape closes it and hands the focus back to the row's actions button. */
export async function menuHoldsFocus(page, menu, title) {
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).inDialog, 'Tab stays in the menu');
  }
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await expect.poll(() => focused(page)).toEqual({ role: 'button', name: `Actions for ${title}`, inDialog: false });
}

/**
 * From the keyboard alone: the menu's `entry` takes `row` out of the list with the undo bar
 * "<done>: <title>", focus staying in the list on the control `next` (the row beside it); the very
 * next Tab is that bar's Undo, which brings the row back with focus on its actions button.
 */
export async function rowStepByKeyboard(page, { title, entry, done, row, next }) {
  const menu = await openRowMenu(page, title);
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached' });
  await page.getByText(`${done}: ${title}`).waitFor();
  await row.waitFor({ state: 'detached' });
  await expect.poll(() => focused(page)).toEqual({ role: expect.any(String), name: next, inDialog: false });
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, `Undo: ${done}: ${title}`);
  await page.keyboard.press('Enter');
  await row.waitFor();
  await expect.poll(() => focused(page)).toEqual({ role: 'button', name: `Actions for ${title}`, inDialog: false });
}

/**
 * The rows "Buy milk" and "Water plants": one moved to tomorrow, the other deleted, each back by its
 * Undo, all by the keyboard. `next` names where focus goes as each row leaves: the control after
 * it, or before it where the row was the list's last.
 */
export async function moveAndDeleteByKeyboard(page, next) {
  for (const [i, [title, entry, done]] of [
    ['Buy milk', 'Move to tomorrow', 'Moved to tomorrow'],
    ['Water plants', 'Delete', 'Deleted'],
  ].entries()) {
    await rowStepByKeyboard(page, { title, entry, done, next: next[i], row: page.getByRole('button', { name: `Open ${title}` }) });
  }
}
