/*
 * Checks what the money dashboard and the screens opened from it show for known entries. Entries
 * come from the shared steps in moneySteps.mjs, which start and end on the dashboard, or from the
 * ready-made sample where one wide figure is enough. The first test covers searching, months,
 * hidden amounts and the review over the same two expenses. The rest cover text that must fit,
 * amounts at the limit by either way of typing, and a month that changes while the page is open.
 */
import assert from 'node:assert/strict';
import { expect, exploreSample, startUsing, test } from './harness.mjs';
import { addEntry, openMoney, startAdding } from './moneySteps.mjs';

test('money views: the dashboard, all transactions, a category, hidden amounts and Where it went', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/money');
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  // Any short month name will do, as this test runs on the real date.
  await page.getByText(/^No money noted in [A-Z][a-z]{2}$/).waitFor();

  await addEntry(page, 'coffee 120');
  await addEntry(page, 'groceries 80');
  const recent = page.getByRole('button', { name: /^(Coffee|Groceries), spent/ });
  await expect(recent).toHaveCount(2);
  await page.getByRole('button', { name: 'See all 2' }).waitFor();
  // The chart is read through its accessible name. No category was picked on the form, so both
  // come from the typed words.
  await page.getByRole('img', { name: 'Food & dining $120.00, Groceries $80.00' }).waitFor();
  await shot('money-dashboard');

  await page.getByRole('button', { name: 'All transactions' }).click();
  await page.getByRole('heading', { name: 'Transactions' }).waitFor();
  // 120 + 80 = 200 spent. The search below narrows the net as well as the rows, to 120.
  await page.getByText('2 transactions · net −$200.00').waitFor();
  await page.getByLabel('Search transactions').fill('coffee');
  await page.getByText('1 transaction · net −$120.00').waitFor();
  await expect(page.getByRole('button', { name: /spent/ })).toHaveCount(1);
  await shot('money-transactions-search');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Food & dining', exact: true }).click();
  await page.getByRole('heading', { name: 'Food & dining' }).waitFor();
  await page.getByText('No budget set. Add one below to track it.').waitFor();
  await shot('money-category');
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByText('Nothing in this category this month.').waitFor();
  // Next month is enabled only because the screen has stepped back by one.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('switch', { name: 'Hide amounts' }).click();
  // The switch is named for what a press will do, so the changed name shows that the first press
  // took effect.
  await page.getByRole('switch', { name: 'Show amounts' }).waitFor();
  // The Summary's money card beneath hides its amounts too.
  await expect(page.getByText('••••').filter({ visible: true }).first()).toBeVisible();
  // count() takes in elements that aren't visible, so a figure left on a screen beneath would fail
  // this. It doesn't wait, which is why the dots are awaited first.
  assert.equal(await page.getByText('$120.00').count(), 0);
  await shot('money-dashboard-hidden');
  await page.getByRole('switch', { name: 'Show amounts' }).click();
  await page.getByRole('switch', { name: 'Hide amounts' }).waitFor();

  await page.getByRole('button', { name: 'Where it went' }).click();
  await page.getByRole('heading', { name: 'Where it went' }).waitFor();
  await page.getByText(/ · so far$/).waitFor();
  await page.getByText('Biggest single expense: Coffee, $120.00.').waitFor();
  await shot('money-review');
});

test('money views: a figure too wide for its card is shrunk to fit, not cut off', async ({ page, base, shot }) => {
  await exploreSample(page, base);
  await page.goto(base + '/money/review');
  // The sample's salary, in a third of the screen's width.
  const cameIn = page.getByText('$3,200.00', { exact: true });
  await cameIn.waitFor();
  // scrollWidth is larger than clientWidth while the text overflows its box. The check is polled
  // because the shrinking may come after the text first appears.
  await expect.poll(() => cameIn.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot('money-review-fit');
});

test('money views: the largest amounts typed keep every cent, and a cent more is said to be too large', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openMoney(page, base);
  // Selecting all first lets the same field take one amount after another, each replacing the
  // last.
  const typeAmount = async (text) => {
    await page.getByRole('textbox', { name: 'Amount' }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  };
  for (const [amount, title] of [
    ['9999999999999.99', 'Yacht'],
    ['10000000000000', 'Island'],
  ]) {
    await startAdding(page);
    // All three are over the limit of 10,000,000,000,000. The first, in cents, is the largest
    // whole number JavaScript counts to without gaps, so being exact isn't enough to be accepted;
    // the last is over by a single cent.
    for (const tooLarge of ['90071992547409.91', '40965588192762.20', '10000000000000.01']) {
      await typeAmount(tooLarge);
      await expect(page.getByRole('alert')).toHaveText('That amount is too large to count to the cent.');
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    }
    await typeAmount(amount);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByLabel('Description').click();
    await page.keyboard.type(title);
    await page.getByRole('radio', { name: 'Shopping' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('heading', { name: 'Money' }).waitFor();
  }
  await page.getByRole('button', { name: /^Yacht, spent \$9,999,999,999,999\.99,/ }).waitFor();
  await page.getByRole('button', { name: /^Island, spent \$10,000,000,000,000\.00,/ }).waitFor();
  await shot('money-dashboard-largest');
  await page.getByRole('button', { name: 'All transactions' }).click();
  // 9,999,999,999,999.99 + 10,000,000,000,000 keeps its 99 cents, and must do so again after the
  // reload.
  await page.getByText('2 transactions · net −$19,999,999,999,999.99').waitFor();
  await page.reload();
  await page.getByText('2 transactions · net −$19,999,999,999,999.99').waitFor();
});

test('money views: the typed line at the largest amount saves every cent, and a cent more is said to be too large', async ({ page, base }) => {
  await startUsing(page, base);
  await openMoney(page, base);
  await startAdding(page);
  await page.getByLabel('Description').click();
  await page.keyboard.type('shopping 10000000000000.01');
  await expect(page.getByRole('alert')).toHaveText('That amount is too large to count to the cent.');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  // Three presses take off "1", "0" and the point, which leaves the line at exactly
  // 10,000,000,000,000.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  await page.getByRole('button', { name: /^Shopping, spent \$10,000,000,000,000\.00,/ }).waitFor();
});

test('money views: the dashboard left open past midnight into a new month shows that month', async ({ page, base, shot }) => {
  // Months count from 0, so 2 is March. The clock goes in before the app is opened, so that the
  // page starts on this time; 90 seconds remain until midnight.
  await page.clock.install({ time: new Date(2026, 2, 31, 23, 58, 30) });
  await startUsing(page, base);
  await openMoney(page, base);
  await page.getByText('March 2026', { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  // Fires the page's timers through two minutes, past midnight to at least 00:00:30 on 1 April,
  // with no reload or press to prompt the change.
  await page.clock.runFor(2 * 60_000);
  await page.getByText('April 2026', { exact: true }).waitFor();
  // Still disabled, because April is now the current month. Were the limit left at March, stepping
  // back below would not show the button enabled for the right reason.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await page.getByText('No money noted in Apr').waitFor();
  await shot('money-dashboard-new-month');
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByText('March 2026', { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
});
