/*
 * Walks through the money list screens in a browser: accounts, bills, loans, tags and pockets.
 * Each test starts with startUsing, then reaches a list through openFromDashboard. The first test
 * is one long chain whose later steps lean on earlier ones, as the bill is paid from the account
 * made at its start. The other three hold the edges of amounts: too large, below zero, and exact
 * to the cent at the limit. A bare waitFor is an assertion here too, since it fails the test when
 * its text never shows.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';

/** From the dashboard's shortcut row to a money list screen. */
async function openFromDashboard(page, base, shortcut, heading) {
  // A full load of the dashboard, so a section can follow whatever screen or form the last one
  // left open.
  await page.goto(base + '/money');
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  // Role names match by substring and in any case unless exact is set, so a longer name holding
  // the shortcut's word would match too.
  await page.getByRole('button', { name: shortcut, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

test('money lists: accounts with a transfer, a bill paid with undo, a loan settled, a tag renamed', async ({ page, base, shot }) => {
  await startUsing(page, base);

  await openFromDashboard(page, base, 'Accounts', 'Accounts');
  await page.getByText('Track where your money is').waitFor();
  // Playwright refuses to click a locator with several matches; first() allows for a list that
  // offers the button more than once. The plain locator for the second account needs exactly one
  // match.
  await page.getByRole('button', { name: 'Add an account' }).first().click();
  await page.getByLabel('Account name').fill('HDFC');
  await page.getByLabel('Starting balance').fill('1000');
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByRole('button', { name: 'Edit HDFC' }).waitFor();
  await page.getByRole('button', { name: 'Add an account' }).click();
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByLabel('Account name').fill('Cash');
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByRole('button', { name: 'Move money between accounts' }).click();
  // Neither account is chosen, so the transfer relies on the form's own choice of source and
  // target: 1,000 − 100 leaves 900 in the first account, and Cash goes from 0 to 100.
  await page.getByLabel('Amount', { exact: true }).fill('100');
  await page.getByRole('button', { name: 'Save transfer' }).click();
  await page.getByText('Transfer saved').waitFor();
  await expect(page.getByRole('button', { name: 'Edit HDFC' })).toContainText('$900.00');
  await expect(page.getByRole('button', { name: 'Edit Cash' })).toContainText('$100.00');
  // A transfer moves money without changing the total: 900 + 100 is still 1,000.
  await page.getByText('$1,000.00').waitFor();
  await shot('money-accounts');

  await openFromDashboard(page, base, 'Bills', 'Bills');
  await page.getByRole('button', { name: 'Add a bill' }).first().click();
  await page.getByLabel('Bill name').fill('Rent');
  await page.getByLabel('Amount each month').fill('900');
  await page.getByRole('radio', { name: 'Last day' }).click();
  await shot('money-bill-form');
  await page.getByRole('button', { name: 'Add bill' }).click();
  await page.getByRole('button', { name: 'Edit Rent' }).getByText('$900 · Last day of the month').waitFor();
  await page.getByRole('button', { name: 'Paid', exact: true }).click();
  await page.getByText('Rent paid from HDFC').waitFor();
  // The pattern stops before the date, which depends on the day the test runs.
  await page.getByText(/^Paid · next /).waitFor();
  await page.getByText('$900.00 a month · 1 of 1 paid this month').waitFor();
  await shot('money-bill-paid');
  // Undo has to restore both halves of the payment: the month's count goes back to 0 of 1 and the
  // Paid button returns.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByText('$900.00 a month · 0 of 1 paid this month').waitFor();
  await page.getByRole('button', { name: 'Paid', exact: true }).waitFor();

  await openFromDashboard(page, base, 'Lent & borrowed', 'Lent & borrowed');
  await page.getByText('All square').waitFor();
  await page.getByRole('button', { name: 'Add lent or borrowed' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Asha');
  await page.getByLabel('Amount', { exact: true }).fill('500');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // No direction is picked on the form, so this also checks that a new entry starts out as money
  // lent.
  await page.getByText('Owes you $500.00').waitFor();
  await page.getByRole('button', { name: 'Asha', exact: true }).click();
  await page.getByText('+$500.00').waitFor();
  await shot('money-people');
  await page.getByRole('button', { name: 'Asha paid me back' }).click();
  await page.getByText('Settled with Asha').waitFor();
  await page.getByText('Asha · Lent').waitFor();

  await openFromDashboard(page, base, 'Tags & trips', 'Tags & trips');
  await page.getByRole('button', { name: 'Add a tag' }).first().click();
  await page.getByLabel('Tag name').fill('Goa');
  await page.getByRole('button', { name: 'Add tag' }).click();
  await page.getByRole('button', { name: 'Edit Goa' }).click();
  await page.getByLabel('Tag name').fill('Goa 2025');
  await page.getByRole('button', { name: 'Save tag' }).click();
  await page.getByRole('button', { name: 'Edit Goa 2025' }).waitFor();
  // exact is needed, since "Edit Goa" is also the start of "Edit Goa 2025". count() doesn't wait,
  // so the new name is awaited first.
  assert.equal(await page.getByRole('button', { name: 'Edit Goa', exact: true }).count(), 0);
  await shot('money-tags');

  await openFromDashboard(page, base, 'Pockets', 'Pockets');
  await page.getByRole('button', { name: 'Personal. Edit' }).getByText('· default').waitFor();
  await shot('money-pockets');
});

/** Opens a new account's form and types its name and starting balance; a kind other than Bank is tapped first. */
async function typeAccount(page, { kind, name, balance }) {
  // Needs the accounts list open, and leaves the form unsaved so that the caller can still change
  // it or check for a refusal. Typing by the keyboard sends the field one key at a time, where
  // fill would set the whole value at once.
  await page.getByRole('button', { name: 'Add an account' }).first().click();
  if (kind) await page.getByRole('radio', { name: kind }).click();
  await page.getByLabel('Account name').click();
  await page.keyboard.type(name);
  await page.getByLabel('Starting balance').click();
  await page.keyboard.type(balance);
}

test('money lists: a starting balance too large to count is said, and no account is saved at $0.00', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openFromDashboard(page, base, 'Accounts', 'Accounts');
  // 1 followed by 306 zeros is still a finite number, even times 100 as cents, so a check for
  // infinity alone would let it through.
  await typeAccount(page, { name: 'HDFC', balance: `1${'0'.repeat(306)}` });
  await expect(page.getByRole('alert')).toHaveText('That amount is too large to count to the cent.');
  await expect(page.getByRole('button', { name: 'Add account' })).toBeDisabled();
  await shot('money-account-too-large');
  // force skips Playwright's wait for the button to become enabled. The single Edit button counted
  // at the end shows that this press saved nothing.
  await page.getByRole('button', { name: 'Add account' }).click({ force: true });
  await page.getByLabel('Starting balance').click();
  // Selects the refused amount, so that the next keys replace it and don't add to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('2500');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add account' }).click();
  await expect(page.getByRole('button', { name: 'Edit HDFC' })).toContainText('$2,500.00');
  await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(1);
});

test('money lists: a net worth and a balance below zero show the minus sign', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openFromDashboard(page, base, 'Accounts', 'Accounts');
  await typeAccount(page, { name: 'HDFC', balance: '50' });
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByRole('button', { name: 'Edit HDFC' }).waitFor();
  await typeAccount(page, { kind: 'Credit card', name: 'Visa', balance: '200' });
  // Turns the 200 into a debt, so the net worth is 50 − 200 = −150.
  await page.getByRole('radio', { name: 'I owe this' }).click();
  await page.getByRole('button', { name: 'Add account' }).click();
  await expect(page.getByRole('button', { name: 'Edit Visa' })).toContainText('$200.00');
  await page.getByText('\u2212$150.00', { exact: true }).waitFor();
  assert.equal(await page.getByText(/-\$/).count(), 0);
  await shot('money-accounts-negative');
});

test('money lists: two loans at the largest amount add up to the cent, and a cent more is refused', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openFromDashboard(page, base, 'Lent & borrowed', 'Lent & borrowed');
  // The first amount is the largest accepted, the second a cent less. Both go to one name and add
  // up to 19,999,999,999,999.99, where a rounding slip would show in the last digits. Each round
  // first types one cent over the limit.
  for (const amount of ['10000000000000', '9999999999999.99']) {
    await page.getByRole('button', { name: 'Add lent or borrowed' }).first().click();
    await page.getByLabel('Name').click();
    await page.keyboard.type('Ana');
    await page.getByRole('textbox', { name: 'Amount' }).click();
    await page.keyboard.type('10000000000000.01');
    await expect(page.getByRole('alert')).toHaveText('That amount is too large to count to the cent.');
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    // Focus is still in the amount field, so this replaces the refused figure.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(amount);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Ana' }).waitFor();
  }
  await page.getByText('Owes you $19,999,999,999,999.99').waitFor();
  await shot('money-people-largest');
  // After a reload the sum has to come from what was stored, not from what the page still held.
  await page.reload();
  await page.getByText('Owes you $19,999,999,999,999.99').waitFor();
});
