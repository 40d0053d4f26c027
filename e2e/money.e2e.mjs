/*
 * Adds, repeats and deletes transactions the way a person does, by typed line, one-tap pick,
 * pasted message, keyboard, pointer and touch. The first test enters from the Summary tab through
 * addExpense and save, and the others from the money dashboard, where saving leads back to the
 * dashboard instead. Totals on the transactions screen serve as proof of what was really saved or
 * undone. Entries build up within a test, so the order of its steps matters: the one-tap pick, for
 * one, needs the same entry saved twice before.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';
import { addEntry, openMoney, startAdding } from './moneySteps.mjs';
import { drag, menuEntries, menuHoldsFocus, openRowMenu, rowStepByKeyboard } from './todoSteps.mjs';

/**
 * Holds two figures, the 1,249.00 spent and a balance of 5000. The form has to take the first,
 * drop its comma and zero cents, and turn CITY MART into "City Mart".
 */
const SMS = 'INR 1,249.00 spent on your Card XX9876 at CITY MART on 12-Mar-2024. Avl bal Rs 5000';

/** The Add menu's "Expense" tile, as a person reaches it from the Summary tab. */
async function addExpense(page) {
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add More: goal, habit, income…' }).click();
  await page.getByRole('heading', { name: 'Add', exact: true }).waitFor();
  // last() takes the final match in the page, so several buttons of this name don't stop the
  // click.
  await page.getByRole('button', { name: 'Add Expense' }).last().click();
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
}

/** Saves the form, which leaves for the Summary tab. */
async function save(page, alert) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // A save that raises a notice needs it answered at this point, before the Summary tab is
  // awaited.
  if (alert) await alert();
  // The form must be gone before this returns; otherwise the next addExpense could take the old
  // heading for the newly opened form.
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor({ state: 'detached' });
  await page.getByText('TODAY’S ACTIVITIES', { exact: true }).waitFor();
}

test('money: an expense typed as "coffee 120 upi", a one-tap repeat, a pasted bank message and a new category', async ({ page, base, shot }) => {
  await startUsing(page, base);

  await addExpense(page);
  await page.getByLabel('Description').fill('coffee 120 upi');
  // One line gives three things: 120 is the amount, "upi" the way of paying, and "coffee" leads to
  // the guessed category.
  await page.getByText('Amount $120.00 · UPI from what you typed · Category guessed: Food & dining').waitFor();
  await expect(page.getByRole('radio', { name: 'Food & dining' })).toHaveAttribute('aria-checked', 'true');
  await shot('money-add-typed');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('switch', { name: 'Split with others' }).click();
  await page.getByLabel('Names to split with').fill('Asha and Ravi');
  // The payer counts too, so two names make three shares: 120 / 3 = 40 each.
  const summary = page.getByText('Split 3 ways: your share $40.00 counts as spending; Asha, Ravi each owe you $40.00 (in Lent & borrowed).');
  await summary.scrollIntoViewIfNeeded();
  await shot('money-add-split');
  // Paid alone after all.
  await page.getByRole('switch', { name: 'Split with others' }).click();
  // Waits until the split is really off, so that the entry is saved as a plain one.
  await summary.waitFor({ state: 'detached' });
  await save(page);

  // The same entry again makes it a one-tap pick on the next opening.
  await addExpense(page);
  await page.getByLabel('Description').fill('coffee 120 upi');
  await save(page);
  await addExpense(page);
  await page.getByText('ONE TAP').waitFor();
  await page.getByRole('button', { name: 'Save Coffee, $120.00, for today' }).getByText('Coffee · $120.00').waitFor();
  await shot('money-add-one-tap');

  // A pasted bank message fills the form from itself.
  await page.getByLabel('Description').fill(SMS);
  await expect(page.getByLabel('Description')).toHaveValue('City Mart');
  await expect(page.getByLabel('Amount')).toHaveValue('1249');
  await page.getByText('Filled in from the bank message. Check the amount and date before saving.').waitFor();
  await page.getByText('ONE TAP').waitFor({ state: 'detached' });
  await expect(page.getByRole('radio', { name: 'Card' })).toHaveAttribute('aria-checked', 'true');
  await shot('money-add-bank-message');

  // A category of one's own, with a budget, from the grid's "New" cell; back on the form it is there.
  await page.getByRole('button', { name: 'New category' }).click();
  await page.getByText('New spending category').waitFor();
  await page.getByLabel('Category name').fill('Pets');
  await page.getByRole('radio', { name: 'heart' }).click();
  // The field drops the letter and keeps the comma, so "1,500x" reads "1,500".
  await page.getByLabel('Monthly budget').fill('1,500x');
  await expect(page.getByLabel('Monthly budget')).toHaveValue('1,500');
  await shot('money-categories-new');
  await page.getByRole('button', { name: 'Add category' }).click();
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  await page.getByRole('radio', { name: 'Pets' }).click();
  await expect(page.getByRole('radio', { name: 'Pets' })).toHaveAttribute('aria-checked', 'true');
  // The detour to the category form must not lose what the message had filled in.
  await expect(page.getByLabel('Description')).toHaveValue('City Mart');
  // 1,249 / 1,500 is 0.8327, shown as 83%; the four-fifths mark lies at 1,200. The notice is
  // closed inside this step so that save can go on to wait for the Summary tab.
  await save(page, async () => {
    // 1,249 of a 1,500 budget crosses four fifths of it.
    await page.getByText('Pets: 83% of budget used').waitFor();
    await page.getByText('$1,249.00 of $1,500.00 this month.').waitFor();
    await shot('money-budget-alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  });

  await page.goto(base + '/money/categories');
  await page.getByText('Budget $1,500 / month · yours').waitFor();
  await page.getByText('Monthly budget across categories: $1,500.00').waitFor();
  await shot('money-categories');
  // Shows that opening the address directly stays on it and doesn't redirect elsewhere.
  assert.equal(new URL(page.url()).pathname, '/money/categories');
});

test('money: a one-tap pick stays saved, and only its Undo takes it back', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/money');
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  const open = async () => {
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  };
  // Two equal entries are what bring up the one-tap pick for them.
  for (const _ of [1, 2]) {
    await open();
    await page.getByLabel('Description').fill('coffee 4');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('heading', { name: 'Money' }).waitFor();
  }
  const pick = async () => {
    await open();
    await page.getByRole('button', { name: 'Save Coffee, $4.00, for today' }).click();
    await page.getByText('Coffee · $4.00 saved').waitFor();
  };
  // Leaves by address, so the total is read after a full load and not from the page that made the
  // entry. It ends on the dashboard, where open expects to start.
  const listed = async (line) => {
    await page.goto(base + '/money/transactions');
    await page.getByText(line).waitFor();
    await page.goto(base + '/money');
    await page.getByRole('heading', { name: 'Money' }).waitFor();
  };

  await pick();
  await shot('money-one-tap-saved');
  // Two typed entries and one pick make 3 × 4 = 12. The pick's Undo was left alone, and the entry
  // stays.
  await listed('3 transactions · net −$12.00');
  await pick();
  await page.getByRole('button', { name: 'Undo' }).click();
  // The message has to go before the page is left, as a sign that the undo was handled. The total
  // then reads 3 and 12 again: the fourth entry is gone and the first pick remains.
  await page.getByText('Coffee · $4.00 saved').waitFor({ state: 'detached' });
  await listed('3 transactions · net −$12.00');
});

test('money: a tag chosen, then typed again in another case, is one tag in the caption and the entry', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openMoney(page, base);
  await startAdding(page);
  await page.getByLabel('Description').click();
  await page.keyboard.type('coffee 4');
  // Matched by its start only, because the button's text also carries a caption such as "1 tag".
  await page.getByRole('button', { name: /^More options/ }).click();
  await page.getByText('Add a tag, e.g. a trip').click();
  await page.getByLabel('Tag name').click();
  await page.keyboard.type('Goa Trip');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: 'Goa Trip' })).toHaveAttribute('aria-checked', 'true');
  await page.getByText('New tag').click();
  await page.getByLabel('Tag name').click();
  await page.keyboard.type('goa trip');
  await page.keyboard.press('Enter');
  // The field closing is the sign that the second Enter was handled. The checks below already held
  // after the first tag, so without this wait they could pass too early.
  await page.getByLabel('Tag name').waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: /^More options/ })).toContainText('1 tag');
  // Names match in any case here, so a second tag "goa trip" would give two matches and fail the
  // check.
  await expect(page.getByRole('checkbox', { name: 'Goa Trip' })).toHaveAttribute('aria-checked', 'true');
  await shot('money-add-one-tag');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  await page.getByRole('button', { name: /^Coffee, spent/ }).click();
  await page.getByRole('heading', { name: 'Edit transaction' }).waitFor();
  // The entry is opened again from the dashboard, which checks the saved tags and not just the
  // form's caption.
  await expect(page.getByRole('button', { name: /^More options/ })).toContainText('1 tag');
});

test('money: a foreign amount too large once converted says so, and Save stays off', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openMoney(page, base);
  await startAdding(page);
  await page.getByRole('button', { name: 'Currency USD. Change' }).click();
  await page.getByRole('radio', { name: 'EUR' }).click();
  await page.getByLabel('How many USD for 1 EUR').click();
  await page.keyboard.type('2');
  await page.getByRole('textbox', { name: 'Amount' }).click();
  // 9,000,000,000,000 is within the limit as typed, but at 2 USD for 1 EUR it counts as
  // 18,000,000,000,000, which is over it.
  await page.keyboard.type('9000000000000');
  await expect(page.getByRole('alert')).toHaveText('That amount is too large to count to the cent.');
  await expect(page.getByText(/^Counts as/)).toHaveCount(0);
  await page.getByLabel('Description').click();
  // With a description and a category given, the amount is the one thing left to keep Save off.
  await page.keyboard.type('Villa');
  await page.getByRole('radio', { name: 'Shopping' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  await shot('money-add-foreign-too-large');
  await page.getByRole('textbox', { name: 'Amount' }).click();
  // Takes one zero off: 900,000,000,000 × 2 = 1,800,000,000,000, within the limit, so the alert
  // goes and Save comes on.
  await page.keyboard.press('Backspace');
  await page.getByText('Counts as $1,800,000,000,000.00 in your totals.').waitFor();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
});

/** Entries typed one after another, from the dashboard. */
async function addEntries(page, base, lines) {
  await openMoney(page, base);
  // One at a time, since addEntry needs the dashboard to start from and returns to it when done.
  for (const line of lines) await addEntry(page, line);
}

test('money: a row’s Delete by the keyboard alone, with the undo its swipe gives', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await addEntries(page, base, ['coffee 4', 'bus 2']);
  await page.goto(base + '/money/transactions');
  const row = page.getByRole('button', { name: /^Coffee, spent \$4\.00, / });
  await row.waitFor();

  const menu = await openRowMenu(page, 'Coffee');
  assert.deepEqual(await menuEntries(menu), ['Delete', 'Cancel']);
  await shot('money-row-actions');
  await menuHoldsFocus(page, menu, 'Coffee');
  await rowStepByKeyboard(page, { title: 'Coffee', entry: 'Delete', done: 'Deleted', row, next: 'Actions for Bus' });
  // Both entries count again, 4 + 2 = 6, so the deletion was taken back.
  await page.getByText('2 transactions · net −$6.00').waitFor();
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws unless the browser context has touch turned on.
  test.use({ hasTouch: true });

  test('money: a row’s actions button by a tap and by the pointer, beside a swipe that still works', async ({ page, base, shot }) => {
    const TITLE = 'Dinner with the whole team at the station';
    await startUsing(page, base);
    // Typed in small letters, with the amount and "card" after it. The row is then looked for as
    // TITLE, so the first letter has to be raised and the two extras left out of the title.
    await addEntries(page, base, [`${TITLE.toLowerCase()} 1234.56 card`]);
    const row = page.getByRole('button', { name: new RegExp(`^${TITLE}, spent `) });
    const actions = page.getByRole('button', { name: `Actions for ${TITLE}` });
    // At a phone's width the button stands inside the row, and the amount stays whole beside it.
    const fits = async () => {
      await actions.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button to be in view; a partly cut one fails.
      await expect(actions).toBeInViewport({ ratio: 1 });
      await expect(row.getByText('−$1,234.56')).toBeInViewport({ ratio: 1 });
    };
    await fits();
    await shot('money-dashboard-row');

    await page.goto(base + '/money/transactions');
    await fits();
    await shot('money-row-long-title');

    // Each round deletes the row and undoes it, so the row is back for the next way of pressing
    // and for the swipe after the loop.
    for (const press of ['tap', 'click']) {
      await actions[press]();
      // Looked for inside the dialog, since "Delete" alone would also match the swipe's button,
      // whose name goes on with the title.
      await page.getByRole('alertdialog', { name: TITLE }).getByRole('button', { name: 'Delete' })[press]();
      await page.getByText(`Deleted: ${TITLE}`).waitFor();
      await row.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: `Undo: Deleted: ${TITLE}` })[press]();
      await row.waitFor();
    }

    // Drags the row itself to reach its own Delete button, with no dialog between. Nothing is
    // undone this time, so the row must stay gone.
    await drag(page, row, -200);
    await page.getByRole('button', { name: `Delete ${TITLE}` }).click();
    await page.getByText(`Deleted: ${TITLE}`).waitFor();
    await row.waitFor({ state: 'detached' });
  });
});
