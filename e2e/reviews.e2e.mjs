/*
 * Goes through the screens that look back or look things up: the evening wrap-up, search, the
 * monthly recap and the Weekly Rewind. Each test fills a fresh install with just what it needs,
 * then checks what the screen says about it. Where something was written or undone, a second
 * screen is opened to see that it lasted.
 */
import { expect, startUsing, switchLock, test, virtualAuthenticator } from './harness.mjs';

/**
 * Waits for the new row before returning, since callers go straight on to load another page.
 */
async function addTodo(page, base, text) {
  await page.goto(base + '/plan');
  const field = page.getByRole('textbox', { name: 'Add a to-do' });
  await field.fill(text);
  await field.press('Enter');
  await page.getByRole('button', { name: `Open ${text}` }).waitFor();
}

/** Opens search and types the query. */
async function searchFor(page, base, query) {
  // Loads the page anew each time, so no earlier query or filter carries over.
  await page.goto(base + '/search');
  await page.getByLabel('Search everything').fill(query);
}

test('reviews: the wrap-up moves what is left and takes it back, and its line is found in the diary', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await addTodo(page, base, 'Call the bank');
  await page.goto(base + '/wrap-up');
  await page.getByText('How did today go?').waitFor();
  await page.getByLabel('Step 1 of 4').waitFor();
  await shot('reviews-wrapup-review');
  await page.getByRole('button', { name: 'Next' }).click();
  // One to-do was added and not ticked, hence the singular.
  await page.getByText('One thing is left').waitFor();
  await page.getByRole('button', { name: 'Move all to tomorrow' }).click();
  await page.getByText('1 moved to tomorrow').waitFor();
  // The button's name carries the message it undoes. Waiting for the message to go shows the undo
  // was taken before the wrap-up moves on.
  await page.getByRole('button', { name: 'Undo: 1 moved to tomorrow' }).click();
  await page.getByText('1 moved to tomorrow').waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Okay' }).click();
  await page.getByLabel('One line about today').fill('Long day');
  await shot('reviews-wrapup-journal');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await page.getByText('A clear day.').waitFor();
  await page.getByRole('button', { name: 'Done for today' }).click();

  // Undone: the task is on today again.
  await page.goto(base + '/plan');
  await page.getByRole('button', { name: 'Open Call the bank' }).waitFor();
  // Typed in lower case, though the diary has "Long day": capitals make no difference to the
  // search.
  await searchFor(page, base, 'long day');
  await page.getByText('DIARY', { exact: true }).waitFor();
  // The name has more before the comma, so only its end is matched. A count of one also shows that
  // the line was not saved twice.
  await expect(page.getByRole('button', { name: /, Long day$/ })).toHaveCount(1);
  await shot('reviews-search-diary');
});

test('reviews: search finds a note by its word without accents and opens it', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes');
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByLabel('Note title').fill('Café au lait');
  // The note has no save button to press here. Leaving before "Saved" shows could lose the title
  // the search needs.
  await page.getByText('Saved').waitFor();
  await searchFor(page, base, 'cafe');
  // The filter counts its hits: "cafe" finds the one note, "Café au lait".
  await page.getByRole('radio', { name: 'Notes · 1' }).waitFor();
  await shot('reviews-search-note');
  await page.getByRole('button', { name: 'Café au lait' }).click();
  await expect(page.getByLabel('Note title')).toHaveValue('Café au lait');
  // The note matches "cafe" but has no "tea", and one word of the two is not enough.
  await searchFor(page, base, 'cafe tea');
  await page.getByText('Nothing found for "cafe tea"').waitFor();
});

test('reviews: with Money locked, search says transactions are left out', async ({ page, base }) => {
  // Set up before the lock is switched on, so that there is a device to confirm it.
  await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base, 'Lock Money')).toHaveAttribute('aria-checked', 'true');
  // No transaction was added, so the notice depends on the lock and not on anything having been
  // found.
  await searchFor(page, base, 'coffee');
  await page.getByText('Money is locked, so transactions aren’t searched. Open Money to unlock.').waitFor();
});

test('reviews: the monthly recap of last month, with nothing in it', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/recap');
  await page.getByText('A quiet month. Every plan starts somewhere.').waitFor();
  // The recap opens on last month, so there is a later month to move on to.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await shot('reviews-recap');
});

test('reviews: the Weekly Rewind keeps two picks for next week and goes on to plan it', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // Added one after another, because each call loads a page in the same tab.
  for (const title of ['Write the report', 'Book the dentist', 'Water plants']) await addTodo(page, base, title);
  await page.goto(base + '/weekly-rewind');
  await page.getByText('Pick next week\'s top 3').waitFor();
  await page.getByRole('checkbox', { name: 'Book the dentist' }).click();
  await page.getByRole('checkbox', { name: 'Write the report' }).click();
  await page.getByText('2 of 3').waitFor();
  // Looks at the first pick again after the second, to show that picks add up instead of replacing
  // each other.
  await expect(page.getByRole('checkbox', { name: 'Book the dentist' })).toHaveAttribute('aria-checked', 'true');
  await shot('reviews-weekly-rewind');
  await page.getByRole('button', { name: 'Done · plan next week' }).click();
  // The button both ends the rewind and leads on, so the new address is awaited before the
  // heading.
  await page.waitForURL(/\/plan-week$/);
  await page.getByRole('heading', { name: 'Plan next week' }).waitFor();
  await shot('reviews-plan-week');
});
