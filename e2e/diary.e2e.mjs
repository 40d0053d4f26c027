/*
 * Takes the diary, the promises and the bucket list through writing, leaving and coming back. Each
 * test starts the app, opens its screen by address and then works it as a user would, by label,
 * role and keyboard. Where focus or the moment of saving matters, keys are typed into whatever
 * holds the focus, as fill would hide a lost focus or a late save. Results are read from the lists
 * afterwards, so they show what was stored as well as what was on screen.
 */
import assert from 'node:assert/strict';
import { CLOSINGS, expect, startUsing, switchLock, test, virtualAuthenticator } from './harness.mjs';

test('diary: behind its lock, write today’s page with a mood and find it in the list and on the calendar', async ({ page, base, shot }) => {
  // The authenticator has to be in place before the lock is switched on and later opened, as no
  // person is there to answer the prompt.
  await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base, 'Lock Diary')).toHaveAttribute('aria-checked', 'true');

  await page.goto(base + '/journal');
  await page.getByText('Your diary is locked').waitFor();
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText('No pages yet').waitFor();
  await page.getByText('No moods yet').waitFor();
  await page.getByRole('button', { name: 'Write today’s page' }).click();
  const paper = page.getByLabel('Diary page');
  await paper.waitFor();
  await paper.fill('A good day');
  await page.getByRole('radio', { name: 'Great' }).click();
  await expect(page.getByRole('radio', { name: 'Great' })).toHaveAttribute('aria-checked', 'true');
  await shot('diary-page');
  await page.getByRole('button', { name: 'Back to diary' }).click();
  // The name begins with the date, so matching its end finds the row on whatever day the test
  // runs.
  const row = page.getByRole('button', { name: /, 1 page$/ });
  await row.waitFor();
  await expect(row).toContainText('Great');
  await expect(row).toContainText('A good day');
  await page.getByText('Mood on 1 day').waitFor();
  await shot('diary-list');
});

test('diary: "New page" turns to the new page, and what is typed then goes there', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/journal');
  await page.getByRole('button', { name: 'Write today’s page' }).click();
  await page.getByLabel('Diary page').fill('Morning');
  await page.getByRole('button', { name: 'New page' }).click();
  await page.getByText(/Page 2 of 2$/).waitFor();
  // Both pages stay in the document and nth counts from 0, so 1 is the second page.
  const second = page.getByLabel('Diary page').nth(1);
  // Being in the document proves nothing about which page is shown; being in view proves the turn.
  await expect(second).toBeInViewport();
  await second.fill('Evening');
  await page.getByRole('button', { name: 'Back to diary' }).click();
  const row = page.getByRole('button', { name: /, 2 pages$/ });
  await row.waitFor();
  await expect(row).toContainText('Morning');
});

// Each entry pairs a name for the title with a function that leaves the page in that way and
// returns the page to go on with.
for (const [closing, close] of CLOSINGS) {
  test(`diary: what is typed just before ${closing} is kept, and the list then shows it`, async ({ page, base }) => {
    await startUsing(page, base);
    await page.goto(base + '/journal');
    await page.getByRole('button', { name: 'Write today’s page' }).click();
    await page.getByLabel('Diary page').click();
    // The first letter is stored at once; the rest waits for a pause in the typing.
    await page.keyboard.type('Rain all day');
    // Follows the typing with no wait, so the text is still within the pause before saving. The
    // result replaces `page` because the old one may be gone.
    page = await close(page);
    // The address names the page it asked for, so it opens that page and no second blank one.
    await expect(page.getByLabel('Diary page')).toHaveValue('Rain all day');
    await page.getByText(/· Page 1$/).waitFor();
    // A reload keeps the history, so going back reaches the list; after the other closings the
    // list is opened by address.
    if (closing === 'a reload') await page.goBack();
    else await page.goto(base + '/journal');
    const row = page.getByRole('button', { name: /, 1 page$/ });
    await expect(row).toContainText('Rain all day');
  });
}

test.describe('late in the evening in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('diary: a page opened at 23:59 and typed on past midnight stays the day opened, after a reload too', async ({ page, base }) => {
    // New York is five hours behind UTC in January, so 04:50Z is 23:50 on 1 January there.
    await page.clock.setSystemTime(new Date('2027-01-02T04:50:00Z'));
    await startUsing(page, base);
    await page.goto(base + '/journal');
    // Now 23:59:30 local, half a minute before the day changes.
    await page.clock.setSystemTime(new Date('2027-01-02T04:59:30Z'));
    await page.getByRole('button', { name: 'Write today’s page' }).click();
    await page.getByRole('heading', { name: 'Today' }).waitFor();
    await page.getByLabel('Diary page').click();
    await page.keyboard.type('Late ');
    // Midnight passes while typing: the page opened is yesterday's now.
    await page.clock.fastForward('01:00');
    await page.keyboard.type('and later');
    // One minute on from 23:59:30 is 00:00:30 on 2 January, so the heading stops saying "Today"
    // and gives the date the page was opened on.
    await page.getByRole('heading', { name: 'Friday 1 January' }).waitFor();
    await page.reload();
    await expect(page.getByLabel('Diary page')).toHaveValue('Late and later');
    await page.getByLabel('Diary page').click();
    // A click may put the cursor anywhere in the text; End makes the "!" land after the last word.
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await page.goBack();
    const rows = page.getByRole('button', { name: /, \d+ pages?$/ });
    // The pattern takes a row of any day, so a second row for 2 January would break the count.
    await expect(rows).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Friday 1 January, 1 page' })).toContainText('Late and later!');
  });
});

test('promises: add a promise to Sam and see it open, without a date', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/promises');
  await page.getByText('No open promises').waitFor();
  await page.getByRole('button', { name: 'Add a promise' }).click();
  await page.getByRole('heading', { name: 'New promise' }).waitFor();
  const add = page.getByRole('button', { name: 'Add promise' });
  // Read once, without retrying, after the form's heading has shown: with both fields empty there
  // is nothing to add.
  assert.equal(await add.isDisabled(), true);
  await page.getByLabel('Person').fill('Sam');
  await page.getByLabel('What was promised').fill('Send the revised drawings');
  await shot('promise-form');
  await add.click();
  await page.getByRole('heading', { name: 'Promises' }).waitFor();
  await page.getByText('To Sam').waitFor();
  await page.getByText('No date').waitFor();
  await page.getByRole('tab', { name: 'I promised · 1' }).waitFor();
  await shot('promises');
});

test('bucket: add an item and a step, delete the item and take it back with its step', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/bucket');
  await page.getByText('Your bucket list is empty').waitFor();
  const add = page.getByLabel('Add to your bucket list');
  await add.fill('Learn to swim');
  await add.press('Enter');
  await page.getByText('0 of 1 done. No dates, no pressure.').waitFor();
  // This placeholder belongs to an item with no steps yet; seeing it without a click shows that a
  // new item opens its own checklist.
  const step = page.getByPlaceholder('Add the first step');
  await step.waitFor();
  await step.fill('Find a pool');
  await step.press('Enter');
  await page.getByRole('button', { name: 'Change Find a pool' }).waitFor();
  await shot('bucket');
  await page.getByRole('button', { name: 'Delete Learn to swim' }).click();
  await page.getByText('Deleted: Learn to swim').waitFor();
  await page.getByText('Your bucket list is empty').waitFor();
  await page.getByRole('button', { name: 'Undo: Deleted: Learn to swim' }).click();
  // No steps done out of one: the step came back along with the item.
  await page.getByText('0/1').waitFor();
  // The item comes back as it was, its checklist still the open one.
  await page.getByRole('button', { name: 'Change Find a pool' }).waitFor();
  await shot('bucket-undone');
});

test('bucket: items and steps are typed one after another, the field keeping the focus after Enter', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/bucket');
  await page.getByText('Your bucket list is empty').waitFor();
  await page.getByLabel('Add to your bucket list').click();
  // Typed at the focus, with no target named. The field was clicked once above, so the second
  // title arrives there only if Enter left the focus in place.
  await page.keyboard.type('Learn to swim');
  await page.keyboard.press('Enter');
  // Waits until the first item is counted before typing the next, so the two entries cannot run
  // together.
  await page.getByText('0 of 1 done. No dates, no pressure.').waitFor();
  await page.keyboard.type('See the northern lights');
  await page.keyboard.press('Enter');
  await page.getByText('0 of 2 done. No dates, no pressure.').waitFor();
  await expect(page.getByLabel('Add to your bucket list')).toBeFocused();
  const step = page.getByLabel('Add a step to See the northern lights');
  await step.click();
  await page.keyboard.type('Book a cabin');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Change Book a cabin' }).waitFor();
  await page.keyboard.type('Pack warm socks');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Change Pack warm socks' }).waitFor();
  await expect(page.getByLabel('Add a step to See the northern lights')).toBeFocused();
});

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  // The phrase is 63 characters long with its space; 80 times makes 5,040, cut to 5,000. trimEnd
  // guards against a cut that falls on a space, which would keep the labels from matching exactly.
  const LONG = 'Walk the whole coast path from the north cape to the south bay '.repeat(80).slice(0, 5000).trimEnd();

  test('bucket: a 5,000-character item and step each stay a row of two lines, their labels whole', async ({ page, base, shot }) => {
    await startUsing(page, base);
    await page.goto(base + '/bucket');
    // Pasted in, as a person would bring a text this long.
    await page.getByLabel('Add to your bucket list').click();
    await page.keyboard.insertText(LONG);
    await page.keyboard.press('Enter');
    await page.getByLabel(`Add a step to ${LONG}`, { exact: true }).click();
    // The prefix gives the step a name of its own, so the exact matches below tell it from the
    // item.
    await page.keyboard.insertText(`Plan: ${LONG}`);
    await page.keyboard.press('Enter');
    for (const title of [LONG, `Plan: ${LONG}`]) {
      const words = page.getByRole('button', { name: `Change ${title}`, exact: true });
      await words.waitFor();
      const { height } = await words.boundingBox();
      // 60 px is the limit for two lines; text that wrapped in full would be far taller. The
      // message quotes 12 characters instead of the whole title.
      assert.ok(height < 60, `the words of "${title.slice(0, 12)}…" are ${height} px tall`);
      // In a narrow window long words could push the controls out past the edge, so the checkbox
      // must be in view.
      await expect(page.getByRole('checkbox', { name: `Done: ${title}`, exact: true })).toBeInViewport();
    }
    await expect(page.getByRole('button', { name: `Delete ${LONG}`, exact: true })).toBeInViewport();
    await shot('bucket-long-320');
  });
});
