/*
 * Walks the Calendar, Today and Browse screens in a live page, finding elements by role, label and
 * visible text. Expected labels are worked out from the runner's own clock through dayLabel and
 * iso, so runner and page must agree on the local date. The waits double as checks: a label that
 * does not turn up fails the test. Plain assertions are kept for values read out of the page, such
 * as the address or a section name.
 */
import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order must stay: a Monday gives 1 and
 * so "Mon".
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed by getMonth(), which counts from 0. The full names match the month heading, and their
 * first three letters the day labels.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** The app's "Mon 5 Jan" of a local date. */
const dayLabel = (d) => `${DAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)}`;
/**
 * Built from local parts because toISOString() converts to UTC and could name the day before or
 * after. getMonth() starts at 0, hence the + 1; padding turns 5 January into 01-05.
 */
const iso = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openCalendar(page, base) {
  await startUsing(page, base);
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('heading', { name: 'Calendar' }).waitFor();
}

test('calendar: month mode, the next month, and a day opened back in Day mode', async ({ page, base, shot }) => {
  await openCalendar(page, base);
  const now = new Date();
  await page.getByText(`Today · ${now.getDate()} ${MONTHS[now.getMonth()].slice(0, 3)}`).waitFor();
  await page.getByText(/ planned$/).waitFor();
  await shot('calendar-day');
  await page.getByRole('tab', { name: 'Week' }).click();
  await page.getByRole('button', { name: `Open ${dayLabel(now)}` }).waitFor();
  await shot('calendar-week');
  await page.getByRole('tab', { name: 'Month' }).click();
  await page.getByText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`).waitFor();
  await shot('calendar-month');

  await page.getByRole('button', { name: 'Next month' }).click();
  // Day 15 exists in every month, while carrying over the 31st of January would overflow into
  // March. In December, month 12 rolls over to January of the next year, so the year in the
  // heading is right too.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15, 12);
  await page.getByText(`${MONTHS[next.getMonth()]} ${next.getFullYear()}`).waitFor();
  await page.getByRole('button', { name: `${dayLabel(next)}, 0 items` }).click();
  // The tab is there in the other modes as well; selected: true is what proves the mode changed.
  await page.getByRole('tab', { name: 'Day', selected: true }).waitFor();
  await page.getByText(dayLabel(next), { exact: true }).waitFor();
  // Away from today, the header offers the way back.
  await page.getByRole('button', { name: `Add a task on ${dayLabel(next)}` }).waitFor();
  // Without exact, any button whose name merely contains "today" would match too.
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await page.getByRole('button', { name: `Add a task on ${dayLabel(now)}` }).waitFor();
});

test('calendar: an hour cell adds a task at that hour, which then shows on the grid', async ({ page, base, shot }) => {
  await openCalendar(page, base);
  const today = new Date();
  await page.getByRole('button', { name: `${dayLabel(today)} 10:00 AM: add or block` }).click();
  await page.getByText(`${dayLabel(today)}, 10:00 AM`).waitFor();
  await shot('calendar-hour-alert');
  await page.getByRole('button', { name: 'Add a task here' }).click();
  await page.getByRole('heading', { name: 'Add task' }).waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('date'), iso(today));
  // The hour travels as minutes after midnight: 10 × 60 = 600.
  assert.equal(params.get('time'), '600');
  await page.getByLabel('Type naturally').fill('Dentist');
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  // Waits for the form to go, so the event looked for next is the one on the grid.
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Dentist, 10:00 AM' }).waitFor();
  await shot('calendar-day-event');
});

test('today: a fresh profile shows an empty day, honestly', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/today');
  await page.getByRole('heading', { name: 'Today’s progress' }).waitFor();
  // "Nothing planned" is also the start of "Nothing planned today"; without exact the first text
  // would match both elements and the wait would fail as ambiguous.
  for (const text of ['Nothing planned', 'Add a task to start tracking today.', 'Nothing planned today']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await shot('today-progress-empty');
});

/** The section heading each Money row stands under, read in page order. */
async function sectionOfMoney(page) {
  return page.evaluate(() => {
    let section = null;
    // The selector returns elements in document order, so the last heading passed is the one a row
    // stands under. Money met before any heading gives null, as does no Money at all.
    for (const el of document.querySelectorAll('[role="heading"], [role="button"]')) {
      const label = el.getAttribute('aria-label') || el.textContent;
      if (el.getAttribute('role') === 'heading') section = label;
      else if (/^Money(\.|$)/.test(label)) return section;
    }
    return null;
  });
}

test('browse: spaces moved in edit mode stay where they were put after a reload', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.getByRole('tab', { name: 'Browse' }).click();
  await page.getByRole('heading', { name: 'YOUR SPACES' }).waitFor();
  await shot('browse');
  // Onboarding's first choice leaves Money among the tools: bring it up, then move it down again.
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Tap − to move a space down to Tools, + to bring one up here.').waitFor();
  await page.getByRole('button', { name: 'Add to your spaces: Money' }).click();
  await page.getByRole('button', { name: 'Move to Tools: Money' }).waitFor();
  await shot('browse-editing');
  await page.getByRole('button', { name: 'Done' }).click();
  // The reload drops whatever the page held in memory, so the place read afterwards comes from
  // storage.
  await page.reload();
  await page.getByRole('heading', { name: 'YOUR SPACES' }).waitFor();
  // The full stop after Money tells the row from the edit buttons, whose names end in Money.
  // Waiting here matters because sectionOfMoney reads the page once, without retrying.
  await page.getByRole('button', { name: /^Money\./ }).waitFor();
  assert.equal(await sectionOfMoney(page), 'YOUR SPACES');

  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Move to Tools: Money' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.reload();
  await page.getByRole('button', { name: /^Money\./ }).waitFor();
  assert.equal(await sectionOfMoney(page), 'TOOLS');
});
