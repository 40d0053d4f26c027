// Every overlay keeps the dialog pattern, walked with the keyboard alone: focus moves in when it
// opens, Tab and Shift+Tab stay inside, what is behind is inert, Escape closes it, and focus goes
// back to the control that opened it. And overlays fit the window.
import assert from 'node:assert/strict';
import { startUsing, test, waitUntil } from './harness.mjs';
import { addTodo, openTodo } from './todoSteps.mjs';
import { openVault, pick, png } from './vaultSteps.mjs';

/** What has focus: its accessible name (or text), or null when the page itself has it. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') || el.textContent.trim().slice(0, 80);
  });

/** Focus is on something a person can see and reach: not the page, nothing hidden or inert. */
const focusShown = () => {
  const el = document.activeElement;
  return !!el && el !== document.body && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility();
};

async function press(page, opener, key = 'Enter') {
  await opener.focus();
  await page.keyboard.press(key);
}

const quickAdd = (page) => page.getByRole('button', { name: 'Quick add' });

/** Opens the tab bar's quick-add menu from its "+" button, and an action in it, by the keyboard. */
async function quickAction(page, label) {
  await press(page, quickAdd(page));
  await press(page, page.getByRole('button', { name: `Add ${label}` }));
}

const OVERLAYS = [
  {
    name: 'a terms document in the gate',
    start: (page, base) => page.goto(base),
    opener: (page) => page.getByRole('button', { name: 'Read the Terms of use' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Terms of use' }),
  },
  {
    name: 'an alert (Start fresh?)',
    start: async (page, base) => {
      await startUsing(page, base);
      await page.goto(base + '/settings');
      await page.getByRole('button', { name: 'Privacy & data' }).click();
    },
    opener: (page) => page.getByRole('button', { name: 'Start fresh (erase all data)' }),
    dialog: (page) => page.getByRole('alertdialog', { name: 'Start fresh?' }),
  },
  {
    name: 'the celebration',
    start: async (page, base) => {
      await startUsing(page, base);
      await openTodo(page, base);
      await addTodo(page, 'Buy milk');
      await page.getByRole('tab', { name: 'Summary' }).click();
    },
    opener: (page) => page.getByRole('checkbox', { name: 'Done: Buy milk' }),
    key: 'Space',
    dialog: (page) => page.getByRole('dialog', { name: 'All done for today' }),
    // The ticked row is drawn anew under the celebration: focus goes to the latest control still shown.
    openerGone: true,
  },
  {
    name: 'the Add menu',
    start: startUsing,
    opener: quickAdd,
    open: (page) => quickAction(page, 'More: goal, habit, income…'),
    dialog: (page) => page.getByRole('dialog', { name: 'Add' }),
    returnsTo: 'Quick add',
  },
  {
    name: 'the quick-add sheet',
    start: startUsing,
    opener: quickAdd,
    open: (page) => quickAction(page, 'Task'),
    dialog: (page) => page.getByRole('dialog', { name: 'Add task' }),
    returnsTo: 'Quick add',
  },
  {
    name: 'the note’s Send note sheet',
    start: async (page, base) => {
      await startUsing(page, base);
      await page.goto(base + '/notes/new');
      await page.getByPlaceholder('Start writing…').fill('Call the bank');
    },
    opener: (page) => page.getByRole('button', { name: 'Send note' }).last(),
    dialog: (page) => page.getByRole('dialog', { name: 'Send note' }),
  },
  {
    name: 'the rewind',
    start: startUsing,
    opener: (page) => page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }),
    screen: (page) => page.getByRole('progressbar', { name: /^Step 1 of/ }),
  },
  {
    name: 'the focus screen',
    start: startUsing,
    opener: (page) => page.getByRole('button', { name: /Open Hestrel Time$/ }),
    screen: (page) => page.getByText('FREE FOCUS'),
  },
  {
    name: 'the vault’s picture viewer',
    start: async (page, base) => {
      await startUsing(page, base);
      await openVault(page, base);
      await page.getByRole('button', { name: 'Add to Vault' }).click();
      await pick(page, 'From gallery', { name: 'front.png', mimeType: 'image/png', buffer: png() });
      await page.getByPlaceholder('e.g. Blood test report, Passport, Car insurance').fill('Passport');
      await page.getByRole('button', { name: /^Save to Vault/ }).click();
      await page.getByRole('heading', { name: 'Passport' }).waitFor();
    },
    opener: (page) => page.getByRole('button', { name: 'Open front.jpg' }),
    dialog: (page) => page.getByRole('dialog', { name: 'front.jpg' }),
  },
];

for (const overlay of OVERLAYS) {
  test(`overlays: ${overlay.name} keeps the dialog pattern`, async ({ page, base }) => {
    await overlay.start(page, base);
    const opener = overlay.opener(page);
    await opener.waitFor();
    const openerName = overlay.returnsTo ?? (await opener.getAttribute('aria-label'));
    if (overlay.open) await overlay.open(page);
    else await press(page, opener, overlay.key);

    const dialog = overlay.dialog?.(page);
    await (dialog ?? overlay.screen(page)).waitFor();
    await page.waitForFunction(focusShown, null, { timeout: 10_000 });
    if (dialog) {
      assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)), 'focus moves into the dialog');
      // Behind it nothing is reachable: not by Tab, not by Enter on what had focus before.
      assert.ok(await page.evaluate(() => document.querySelectorAll('[inert]').length > 0), 'what is behind is inert');
      const stops = await dialog.evaluate((el) => el.querySelectorAll('[tabindex="0"], button, input, textarea').length);
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < Math.min(stops + 2, 24); i++) {
          await page.keyboard.press(key);
          assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)), `${key} ${i + 1} stays inside (on ${await focused(page)})`);
          // The full-window tap target behind the box is for taps and screen readers, not a Tab stop.
          assert.ok(await page.evaluate(() => !document.activeElement.closest('[data-testid="backdrop"]')), `${key} ${i + 1} passes the backdrop by`);
        }
      }
    }

    await page.keyboard.press('Escape');
    await (dialog ?? overlay.screen(page)).waitFor({ state: 'detached' });
    await page.waitForFunction(focusShown, null, { timeout: 10_000 });
    // A modal that fades out keeps focus until it has gone.
    if (!overlay.openerGone) await waitUntil(`focus back on "${openerName}"`, () => focused(page), (name) => name === openerName);
  });
}

test('overlays: going back from a screen gives focus to the control that opened it', async ({ page, base }) => {
  await startUsing(page, base);
  await page.getByRole('tab', { name: 'Browse' }).click();
  const settings = page.getByRole('button', { name: /^Settings/ }).first();
  const name = await settings.getAttribute('aria-label');
  await press(page, settings);
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.goBack();
  await page.waitForFunction(focusShown, null, { timeout: 10_000 });
  assert.equal(await focused(page), name);
});

test('overlays: an alert quoting a long text fits the window, its buttons on screen', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes/new');
  // An untitled note's first line is cut short; a title is quoted whole.
  await page.getByPlaceholder('Title').fill('Remember '.repeat(400).trim());
  await page.getByRole('button', { name: 'Add to To-do' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Added to To-do' });
  await alert.waitFor();
  await shot('overlays-long-alert');
  const box = await alert.boundingBox();
  const { height } = page.viewportSize();
  assert.ok(box.y >= 0 && box.y + box.height <= height, `the alert (${box.y}–${box.y + box.height}) fits a ${height} px window`);
  const stay = page.getByRole('button', { name: 'Stay here' });
  const button = await stay.boundingBox();
  assert.ok(button.y >= 0 && button.y + button.height <= height, 'its buttons are on screen');
  await stay.click();
  await alert.waitFor({ state: 'detached' });
});

test('overlays: the quick-add menu keeps its place, and scrolls in a short window', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await quickAdd(page).click();
  // On a phone the column ends 68 points above the "+" button's bottom edge (bottom padding 10, offset 86).
  const more = await page.getByRole('button', { name: 'Add More: goal, habit, income…' }).boundingBox();
  assert.equal(Math.round(page.viewportSize().height - (more.y + more.height)), 10 + 86 + 68);
  await page.getByRole('button', { name: 'Close quick add' }).click();
  await page.getByRole('button', { name: 'Add Task' }).waitFor({ state: 'detached' });

  await page.setViewportSize({ width: 640, height: 400 });
  await quickAdd(page).click();
  await page.getByRole('button', { name: 'Add Task' }).waitFor();
  await shot('overlays-quick-add-short');
  for (const label of ['Task', 'To-do', 'Expense']) {
    const action = page.getByRole('button', { name: `Add ${label}` });
    await action.scrollIntoViewIfNeeded();
    const box = await action.boundingBox();
    assert.ok(box.y >= 0 && box.y + box.height <= 400, `"${label}" can be brought on screen (at ${box.y})`);
  }
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByRole('dialog', { name: 'Add task' }).waitFor();
});
