// Single-choice groups from the keyboard: a tab list or a radio group is one Tab stop (its chosen
// item), and the arrow keys, Home and End move the focus and the choice together.
import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';

/** The role, name and state of the focused element. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      on: el?.getAttribute('aria-checked') ?? el?.getAttribute('aria-selected') ?? null,
    };
  });

/** Tabs forward from where the focus is until it reaches an element of `role`. */
async function tabTo(page, role) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).role === role) return focused(page);
  }
  throw new Error(`no ${role} within 30 Tab presses`);
}

/** Each key pressed in turn, with the chosen item's name the focus and the choice reach. */
async function walk(page, steps) {
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => focused(page)).toEqual({ role: expect.any(String), name, on: 'true' });
  }
}

test('keyboard: a tab list and a radio group take one Tab stop each, and the arrows move the choice', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/timer');
  await page.getByRole('radio', { name: '25 min', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).focus();

  // The tools: Tab lands on the chosen tab only, and the next Tab leaves the list.
  assert.deepEqual(await tabTo(page, 'tab'), { role: 'tab', name: 'Hestrel Time', on: 'true' });
  await page.keyboard.press('Tab');
  assert.notEqual((await focused(page)).role, 'tab');
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focused(page), { role: 'tab', name: 'Hestrel Time', on: 'true' });
  await walk(page, [
    ['ArrowRight', 'Timer'],
    ['End', 'Alarm'],
    ['ArrowRight', 'Hestrel Time'],
    ['ArrowLeft', 'Alarm'],
    ['Home', 'Hestrel Time'],
  ]);

  // The focus lengths: one stop for the group, then the break lengths' own stop.
  assert.deepEqual(await tabTo(page, 'radio'), { role: 'radio', name: '25 min', on: 'true' });
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'radio', name: '5 min', on: 'true' });
  await page.keyboard.press('Shift+Tab');
  await walk(page, [
    ['ArrowRight', '45 min'],
    ['ArrowDown', '60 min'],
    ['ArrowDown', '15 min'],
    ['ArrowUp', '60 min'],
    ['ArrowLeft', '45 min'],
  ]);
  await expect(page.getByRole('radio', { name: '45 min' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '25 min' })).toHaveAttribute('aria-checked', 'false');
  await shot('keyboard-timer');
});

test('keyboard: the tab bar is one Tab stop whose arrows go from tab to tab', async ({ page, base }) => {
  await startUsing(page, base);
  await page.getByRole('tab', { name: 'Summary', selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('heading', { name: 'Calendar' }).waitFor();
  await expect.poll(() => focused(page)).toEqual({ role: 'tab', name: 'Calendar', on: 'true' });
  await page.keyboard.press('Shift+Tab');
  assert.notEqual((await focused(page)).name, 'Summary');
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'tab', name: 'Calendar', on: 'true' });
  await page.keyboard.press('End');
  await page.getByRole('heading', { name: 'Browse' }).waitFor();
  await expect.poll(() => focused(page)).toEqual({ role: 'tab', name: 'Browse', on: 'true' });
});

test('keyboard: the To-do lists and the Summary’s areas move with the arrows from one Tab stop', async ({ page, base }) => {
  await startUsing(page, base);
  const areas = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Habits' }) });
  await areas.getByRole('tab', { selected: true }).focus();
  const first = await focused(page);
  await page.keyboard.press('Tab');
  assert.notEqual((await focused(page)).role, 'tab');
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focused(page), first);
  await page.keyboard.press('End');
  await expect.poll(async () => (await focused(page)).on).toBe('true');
  assert.notEqual((await focused(page)).name, first.name);

  await page.goto(base + '/plan');
  await page.getByRole('tab', { name: 'Today', selected: true }).focus();
  await walk(page, [
    ['ArrowRight', 'Upcoming'],
    ['End', 'History'],
  ]);
  await page.getByText('No history yet').waitFor();
  await walk(page, [['ArrowRight', 'Today']]);
  await page.getByText('No to-dos for today').waitFor();
});

test('keyboard: a tab left for another keeps none of its controls in the Tab order', async ({ page, base }) => {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'All to-dos' }).waitFor();
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('heading', { name: 'Calendar' }).waitFor();
  await page.getByRole('button', { name: 'Blocked time' }).focus();
  const reached = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Shift+Tab');
    const { name } = await focused(page);
    if (reached.includes(name)) break;
    reached.push(name);
  }
  // Behind the Calendar the Summary stays drawn for a quick return, out of sight and out of reach.
  assert.ok(reached.includes('Calendar'), reached.join(' | '));
  assert.ok(!reached.includes('All to-dos') && !reached.includes('You and settings'), reached.join(' | '));
});
