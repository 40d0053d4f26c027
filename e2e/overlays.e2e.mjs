// Every overlay keeps the dialog pattern, walked with the keyboard alone: focus moves in when it
// opens, Tab and Shift+Tab stay inside, what is behind is inert, Escape closes it, and focus goes
// back to the control that opened it. And overlays fit the window.
import assert from 'node:assert/strict';
import { exploreSample, startUsing, test, waitUntil } from './harness.mjs';
import { addTodo, openTodo } from './todoSteps.mjs';
import { startTimer } from './timerSteps.mjs';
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

// Two dialogs at once: the one drawn on top takes the keyboard and the pointer, whichever opened
// first; closing it hands them to the one beneath, and closing that gives the page back.
const cheer = (page) => page.getByRole('dialog', { name: /streak|All done for today/ });
const within = (dialog) => dialog.evaluate((el) => el.contains(document.activeElement));

/** The sample plan, its streak's cheer still to come on the Summary. */
async function sampleCheerPending(page, base) {
  await exploreSample(page, base);
  await cheer(page).waitFor();
}

/** The names of the dialogs a screen reader finds in the browser's accessibility tree. */
async function dialogsHeard(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && ['dialog', 'alertdialog'].includes(n.role?.value)).map((n) => n.name?.value);
}

/** Tab and Shift+Tab go round inside the dialog, and never reach what lies beneath. */
async function tabsStayIn(page, dialog) {
  await waitUntil('focus in the top dialog', () => within(dialog));
  for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    assert.ok(await within(dialog), `${key} stays in the top dialog (on ${await focused(page)})`);
  }
}

/** With both dialogs closed, the Summary answers the keyboard: its tab bar moves to the Calendar. */
async function appAnswersKeys(page) {
  for (let i = 0; i < 40 && (await page.evaluate(() => document.activeElement?.getAttribute('role'))) !== 'tab'; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.getByRole('heading', { name: 'Calendar' }).waitFor();
}

// Two ways into the expense form with the cheer still to come: both leave it for the Summary.
const OPENINGS = [
  {
    name: 'a shared text opens the expense form',
    async open(page) {
      // A text shared with the app (dropped on the page here) opens the form over the Summary and its cheer.
      await page.evaluate(() => {
        const data = new DataTransfer();
        data.setData('text/plain', 'coffee 250');
        document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      });
      await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
    },
  },
  {
    name: 'the expense form is reloaded',
    async open(page, base) {
      await page.goto(base + '/money/add');
      await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
      await page.reload();
      await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
      await page.getByLabel('Amount', { exact: true }).click();
      await page.keyboard.type('250');
      await page.getByRole('radio', { name: 'Food & dining' }).click();
    },
  },
];

for (const opening of OPENINGS) for (const input of ['keyboard', 'pointer']) {
  test(`overlays: a budget alert over the streak's cheer, after ${opening.name}, both close by the ${input}`, async ({ page, base, shot }) => {
    await sampleCheerPending(page, base);
    await opening.open(page, base);
    await page.getByRole('radio', { name: 'Food & dining', checked: true }).waitFor();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    if (input === 'keyboard') await press(page, save);
    else await save.click();

    // The form leaves for the Summary, whose cheer comes back beneath the alert opened before it.
    const alert = page.getByRole('alertdialog', { name: 'Food & dining budget reached' });
    await alert.waitFor();
    await page.getByRole('heading', { name: 'Add transaction' }).waitFor({ state: 'detached' });
    await cheer(page).waitFor();
    await shot('overlays-alert-over-cheer');
    assert.ok(await cheer(page).evaluate((el) => !!el.closest('[inert]')), 'the cheer waits beneath the alert');
    assert.deepEqual(await dialogsHeard(page), ['Food & dining budget reached'], 'a screen reader finds the alert alone');
    if (input === 'keyboard') {
      await tabsStayIn(page, alert);
      await page.keyboard.press('Enter');
    } else {
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    }
    await alert.waitFor({ state: 'detached' });

    if (input === 'keyboard') {
      await tabsStayIn(page, cheer(page));
      await page.keyboard.press('Escape');
    } else {
      await page.getByRole('button', { name: 'Nice' }).click();
    }
    await cheer(page).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.querySelectorAll('[inert]').length), 0, 'nothing is left inert');
    if (input === 'keyboard') await appAnswersKeys(page);
    else {
      await page.getByRole('tab', { name: 'Calendar' }).click();
      await page.getByRole('heading', { name: 'Calendar' }).waitFor();
    }
  });
}

test('overlays: an alert that comes over the streak’s cheer holds the keyboard until it is closed, then the cheer does', async ({ page, base }) => {
  await sampleCheerPending(page, base);
  // A minute's timer, left to ring over the Summary while the cheer is still up.
  await startTimer(page, base);
  await cheer(page).waitFor();
  await waitUntil('focus in the cheer', () => within(cheer(page)));
  await page.clock.fastForward(61_000);
  const alert = page.getByRole('alertdialog', { name: 'Time’s up' });
  await alert.waitFor();
  await tabsStayIn(page, alert);
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
  await tabsStayIn(page, cheer(page));
  await page.keyboard.press('Escape');
  await cheer(page).waitFor({ state: 'detached' });
  await appAnswersKeys(page);
});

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

test('overlays: a row’s menu for a very long title shows a few lines of it, with the whole title as its name', async ({ page, base, shot }) => {
  const title = `Call ${'the bank about the mortgage '.repeat(170)}`.slice(0, 5000).trim();
  await page.setViewportSize({ width: 320, height: 640 });
  await startUsing(page, base);
  await openTodo(page, base);
  await addTodo(page, title);
  await page.getByRole('button', { name: `Actions for ${title}` }).click();
  const menu = page.getByRole('alertdialog', { name: title, exact: true });
  await menu.getByRole('button', { name: 'Cancel' }).waitFor();
  await shot('overlays-long-row-menu');
  const { height } = page.viewportSize();
  for (const [what, part] of [
    ['the menu', menu],
    ['its title', menu.getByText(title, { exact: true })],
    ['its first entry', menu.getByRole('button', { name: 'Move to tomorrow' })],
    ['its Cancel', menu.getByRole('button', { name: 'Cancel' })],
  ]) {
    const box = await part.boundingBox();
    assert.ok(box.y >= 0 && box.y + box.height <= height, `${what} (${box.y}–${box.y + box.height}) lies within a ${height} px window`);
  }
  assert.ok((await menu.getByText(title, { exact: true }).boundingBox()).height < 100, 'the title takes a few lines');
  await menu.getByRole('button', { name: 'Cancel' }).click();
  await menu.waitFor({ state: 'detached' });
});
