// Single-choice groups from the keyboard: a tab list or a radio group is one Tab stop (its chosen
// item), and the arrow keys, Home and End move the focus and the choice together.
import assert from 'node:assert/strict';
import { expect, exploreSample, startUsing, test } from './harness.mjs';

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

/** Each key pressed in turn, with the name of the item the focus reaches, chosen unless `on` says not. */
async function walk(page, steps) {
  for (const [key, name, on = 'true'] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => focused(page)).toEqual({ role: expect.any(String), name, on });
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

/** Whether the focused element is one of the radios named `names`. */
const inGroup = async (page, names) => {
  const { role, name } = await focused(page);
  return role === 'radio' && names.includes(name);
};

// One screen-local radio group per area: how to reach it, its radios in order, where its one Tab
// stop is, and the arrows' walk from there.
const MOODS = ['Rough', 'Low', 'Okay', 'Good', 'Great'];
const SOUNDS = ['Classic, Beep-beep alarm clock', 'Chime, Three soft notes', 'Bell, A ringing bell', 'Digital, Quick watch beeps', 'Gentle, Rises slowly'];
const GROUPS = [
  {
    title: 'the rewind’s feeling about yesterday',
    start: async (page, base) => {
      await exploreSample(page, base);
    },
    // From the Summary the start leaves, not a fresh load of it (that would look back at yesterday again).
    open: async (page) => {
      // The sample's streak is cheered first, in a dialog that holds the focus until it is closed.
      await page.getByRole('button', { name: 'Nice' }).click();
      await page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();
      await page.getByText('Write API docs').waitFor();
    },
    names: ['Calm', 'Stressed', 'Guilty'],
    stop: { name: 'Calm', on: 'false' },
    walk: [
      ['ArrowRight', 'Stressed'],
      ['ArrowLeft', 'Calm'],
      ['ArrowLeft', 'Guilty'],
    ],
  },
  {
    title: 'the diary’s mood, none chosen yet',
    path: '/journal',
    open: (page) => page.getByRole('button', { name: 'Write today’s page' }).click(),
    names: MOODS,
    stop: { name: 'Rough', on: 'false' },
    walk: [
      ['ArrowRight', 'Low'],
      ['ArrowUp', 'Rough'],
      ['ArrowLeft', 'Great'],
      ['Home', 'Rough'],
    ],
  },
  {
    title: 'the quick-start presets of blocked time',
    path: '/blocks',
    open: (page) => page.getByRole('button', { name: 'Add blocked time' }).first().click(),
    names: ['Office', 'Commute', 'Gym', 'Family time', 'Sleep', 'Busy'],
    stop: { name: 'Office', on: 'true' },
    walk: [
      ['ArrowDown', 'Commute'],
      ['End', 'Busy'],
      ['ArrowRight', 'Office'],
      ['ArrowLeft', 'Busy'],
      ['ArrowUp', 'Sleep'],
    ],
    // Each arrow applies its preset as a press does.
    after: (page) => expect(page.getByLabel('Name')).toHaveValue('Sleep'),
  },
  {
    // A new highlight draws the app anew: the arrows move the focus only, Enter chooses.
    title: 'the highlight colour',
    path: '/settings',
    open: (page) => page.getByRole('button', { name: 'Appearance' }).click(),
    names: ['Sky', 'Violet', 'Indigo', 'Blue', 'Ocean', 'Teal', 'Green', 'Plum', 'Magenta', 'Rose', 'Crimson', 'Graphite'],
    stop: { name: 'Sky', on: 'true' },
    walk: [
      ['ArrowRight', 'Violet', 'false'],
      ['ArrowLeft', 'Sky'],
      ['ArrowLeft', 'Graphite', 'false'],
    ],
    after: async (page) => {
      await page.getByText('Dark · Sky · Default text').waitFor();
      await page.keyboard.press('Enter');
      await page.getByText('Dark · Graphite · Default text').waitFor();
      // The new look draws every screen anew: focus comes back to the chip chosen, not to the page.
      await expect.poll(() => focused(page)).toEqual({ role: 'radio', name: 'Graphite', on: 'true' });
      await page.getByRole('radio', { name: 'Light' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Light · Graphite · Default text').waitFor();
      await expect.poll(() => focused(page)).toEqual({ role: 'radio', name: 'Light', on: 'true' });
    },
  },
  {
    title: 'the alarm sound',
    path: '/settings',
    open: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
    names: SOUNDS,
    stop: { name: SOUNDS[0], on: 'true' },
    walk: [
      ['ArrowDown', SOUNDS[1]],
      ['ArrowUp', SOUNDS[0]],
    ],
  },
  {
    title: 'the alarm sound on the Timer screen',
    path: '/timer',
    open: (page) => page.getByRole('radio', { name: '25 min', checked: true }).waitFor(),
    names: SOUNDS,
    stop: { name: SOUNDS[0], on: 'true' },
    walk: [
      ['ArrowRight', SOUNDS[1]],
      ['End', SOUNDS[4]],
      ['ArrowDown', SOUNDS[0]],
    ],
  },
  {
    title: 'the sketch’s pen',
    path: '/sketch?noteId=1',
    open: (page) => page.getByLabel('Drawing area, 0 lines').waitFor(),
    names: ['Thin', 'Thick', 'Eraser'],
    stop: { name: 'Thin', on: 'true' },
    walk: [
      ['ArrowRight', 'Thick'],
      ['ArrowDown', 'Eraser'],
      ['ArrowRight', 'Thin'],
      ['End', 'Eraser'],
    ],
  },
  {
    title: 'the category of a new transaction',
    path: '/money/add',
    open: (page) => page.getByRole('heading', { name: 'Add transaction' }).waitFor(),
    names: ['Food & dining', 'Groceries', 'Transport'],
    stop: { name: 'Food & dining', on: 'false' },
    walk: [
      ['ArrowRight', 'Groceries'],
      ['ArrowRight', 'Transport'],
      ['Home', 'Food & dining'],
    ],
  },
];

for (const group of GROUPS) {
  test(`keyboard: ${group.title} is one Tab stop whose arrows move the choice`, async ({ page, base, shot }) => {
    await (group.start ?? startUsing)(page, base);
    if (group.path) await page.goto(base + group.path);
    await group.open(page);
    // From the top of the screen (or where `open` left the focus), Tab until the group.
    await page.evaluate(() => document.activeElement?.blur());
    for (let i = 0; !(await inGroup(page, group.names)); i++) {
      assert.ok(i < 60, `no radio of the group within 60 Tab presses`);
      await page.keyboard.press('Tab');
    }
    assert.deepEqual(await focused(page), { role: 'radio', ...group.stop });
    // A screen reader hears which choice this is.
    const groupName = await page.evaluate(() => document.activeElement?.closest('[role="radiogroup"]')?.getAttribute('aria-label') ?? null);
    assert.ok(groupName, 'the radios lie in a named radio group');
    await page.keyboard.press('Tab');
    assert.ok(!(await inGroup(page, group.names)), `a second Tab stayed in the group, on ${(await focused(page)).name}`);
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focused(page), { role: 'radio', ...group.stop });
    await walk(page, group.walk);
    await group.after?.(page);
    await shot(`keyboard-${group.names[0].split(/[ ,]/)[0].toLowerCase()}`);
  });
}
