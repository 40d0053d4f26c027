/*
 * Drives the app in a browser page through its lock and checks what the screen, the keyboard, a
 * tap and the accessibility tree find while it is up. A test makes a virtual authenticator first,
 * then switches the lock on, since the switch needs a device to answer it. Where the lock must
 * stay up, `device.verifies(false)` comes before the reload or return that asks for the check, and
 * `device.verifies(true)` before "Unlock". A table of overlays feeds one shared test body, run by
 * pointer and by keyboard. The helpers keep no state of their own: a faked visibility and a moved
 * clock live in the page.
 */
import assert from 'node:assert/strict';
import { exploreSample, expect, startUsing, switchLock, test, virtualAuthenticator, waitUntil } from './harness.mjs';
import { addEntry, dropPhoto } from './moneySteps.mjs';
import { addTodo, openTodo } from './todoSteps.mjs';
import { startTimer } from './timerSteps.mjs';
import { pick, png } from './vaultSteps.mjs';

/**
 * Stands for the lock being up: tests wait for this text to appear, and for it to detach as the
 * sign that the lock has opened.
 */
const LOCKED = 'Locked to keep your plans private';

/** The focused control's name, or nothing when the page itself has focus. */
const focusedName = (page) =>
  page.evaluate(() => {
    // With no control focused, `activeElement` is the body or null, and both give ''. That is
    // falsy, so `waitUntil` can take this function as its condition.
    const el = document.activeElement;
    // `??` moves on only from null or undefined: an element whose aria-label is empty gives '',
    // not its text.
    return !el || el === document.body ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
  });

test('lock: the device’s check switches the lock on; locked, nothing beneath is reachable, and a passed check opens it', async ({ page, base, shot }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  const lock = await switchLock(page, base);
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // The next start asks at once; the device does not confirm this time, so the lock stays.
  await device.verifies(false);
  // The failing answer has to be set before this reload. The new start asks without a tap, so set
  // later, the check could pass and the lock be gone before it is looked for.
  await page.reload();
  await page.getByText(LOCKED).waitFor();
  await page.getByRole('button', { name: 'Unlock' }).waitFor();
  // Two queries tell hidden from removed. A role query skips what is hidden from the accessibility
  // tree, while a text query matches whatever is in the DOM, so none by role and one by text means
  // hidden but still mounted.
  assert.equal(await page.getByRole('button', { name: 'Privacy & data' }).count(), 0, 'the screen beneath is hidden');
  assert.equal(await page.getByText('Privacy & data', { exact: true }).count(), 1, 'and still mounted');
  // The keyboard reaches the lock's own button, and nothing after it: the next Tab leaves the page.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Unlock');
  await page.keyboard.press('Tab');
  // Focus may be outside the page by now, and then the name is '', which the pattern does not
  // match. Only a name from the screen beneath fails.
  assert.ok(!/Privacy|Appearance|Lock Hestrel/.test(await focusedName(page)), 'Tab reached the screen beneath the lock');
  await page.getByText(LOCKED).waitFor();
  await shot('lock-locked');

  // A failed check leaves the lock up with its button, so the same screen can be tried again once
  // the device confirms.
  await device.verifies(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Privacy & data' }).waitFor();
  // Focus stays on the screen, on a control a screen reader names, not on the page itself.
  await waitUntil('focus on a named control', () => focusedName(page));
});

/** The page as a phone app sent to the background and back: its visibility, as the browser reports it. */
const setHidden = (page, hidden) =>
  page.evaluate((hidden) => {
    // An own property on `document` shadows the browser's getter on the prototype. `configurable:
    // true` is what lets the `delete` below take it away again, so that the real value shows
    // through.
    if (hidden) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete document.visibilityState;
    // Defining the property fires nothing by itself, so the event is sent by hand, and only after
    // the change, because a listener reads the value when it runs.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('lock: Tab and Shift+Tab round the lock screen come back to "Unlock", which Enter presses; a hidden page is covered', async ({ page, base, shot }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  await device.verifies(false);
  await page.reload();
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await unlock.waitFor();
  const onUnlock = async () => (await focusedName(page)) === 'Unlock';
  // Past its one button focus leaves the page (for the browser's own controls) and comes round again.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Four presses first take focus off the button, then up to ten more bring it round, fourteen
    // at most for each key. Without the first four, the next loop would end at once on the focus
    // that was already there.
    for (let i = 0; i < 4; i++) await page.keyboard.press(key);
    for (let i = 0; i < 10 && !(await onUnlock()); i++) await page.keyboard.press(key);
    assert.ok(await onUnlock(), `${key} comes round to "Unlock" again`);
  }
  await page.getByText(LOCKED).waitFor();
  await device.verifies(true);
  await page.keyboard.press('Enter');
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  // Found by role, so it counts as present only while nothing hides it: the wait for `detached`
  // below passes even if the heading is still mounted beneath the cover.
  const beneath = page.getByRole('heading', { name: 'Settings' });
  await beneath.waitFor();

  // Sent to the background, the app shows the cover alone; back within the half minute, the app.
  await setHidden(page, true);
  await beneath.waitFor({ state: 'detached' }); // hidden beneath the cover
  // `.last()` takes the last match in document order; a plain locator would throw if the wordmark
  // stood in the page more than once.
  await page.getByText('HESTREL', { exact: true }).last().waitFor();
  await shot('lock-cover');
  assert.equal(await unlock.count(), 0, 'the cover has no button');
  assert.equal(await page.getByText(LOCKED).count(), 0);
  // The clock is not moved here, so only the real time of the few steps above has passed, unlike
  // in `awayLong`.
  await setHidden(page, false);
  await beneath.waitFor();
  assert.equal(await unlock.count(), 0, 'back within the half minute, nothing is asked');
});

test('lock: on an IP address, where the browser refuses its check, the lock says the phone cannot lock', async ({ page, base }) => {
  await virtualAuthenticator(page);
  const ip = base.replace('localhost', '127.0.0.1');
  await startUsing(page, ip);
  const lock = await switchLock(page, ip);
  await page.getByText('Set a passcode first').waitFor();
  // Checked after the message, because a switch that is off could also mean that the attempt has
  // not finished yet.
  await expect(lock).toHaveAttribute('aria-checked', 'false');
});

/** Away for over the half minute and back: the app locks again and asks at once. */
async function awayLong(page) {
  // The jump has to fall between hiding and showing. Leaving at 12:00:00 and returning at 12:00:31
  // is one second over the limit; a jump made before or after the pair would leave the spell away
  // a mere moment.
  await setHidden(page, true);
  // The clock jumps without running the timers meanwhile, so an undo offered just before still stands.
  await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 31_000));
  await setHidden(page, false);
}

/** What a screen reader finds on the page: every control and dialog, by role and name. */
async function heard(page) {
  // Left attached: detaching a session ends the virtual authenticator too.
  const cdp = await page.context().newCDPSession(page);
  // The browser's own tree is read and not the DOM, so that hiding by an ancestor counts just as a
  // screen reader would meet it.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // Headings and plain text are left out, so an empty result means that no control or dialog is
  // heard, not that the page is blank.
  const roles = ['button', 'dialog', 'alertdialog', 'link', 'textbox', 'checkbox', 'switch', 'tab', 'radio'];
  // Nodes the browser leaves out come back flagged `ignored`. A control without a name gives
  // "button: ", so it still shows up in a comparison. The order is that of the tree, which matters
  // where callers compare whole lists.
  return nodes.filter((n) => !n.ignored && roles.includes(n.role?.value)).map((n) => `${n.role.value}: ${n.name?.value ?? ''}`);
}

/** The keyboard finds "Unlock" and nothing beneath it; Escape closes nothing hidden. */
async function keysStayOnLock(page) {
  // Focus is read after each press and not just at the end, so a step onto something beneath is
  // caught even if a later key would undo it. The Tab after Escape shows that focus still goes
  // round the lock.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Escape', 'Tab']) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), 'Unlock', `after ${key}`);
  }
}

/**
 * Gives [x, y], ready to spread into `mouse.click`: a box at 10, 20 of 100 by 40 gives [60, 40].
 * The control must be visible, since `boundingBox()` gives null for one that is not.
 */
const center = (box) => [box.x + box.width / 2, box.y + box.height / 2];
/**
 * Ends on the start screen with the row in place, where callers press its "Actions for Buy milk"
 * button. The `goto` is a full load, so the last wait also shows that the task was kept.
 */
const buyMilk = async (page, base) => {
  await openTodo(page, base);
  await addTodo(page, 'Buy milk');
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Open Buy milk' }).waitFor();
};

/** The modal view that `opener`'s button opens, found by its button `name`. */
async function portalWith(page, opener, name) {
  await page.getByRole('button', { name: opener }).click();
  const control = page.getByRole('button', { name });
  await control.waitFor();
  // `[1]` on the ancestor axis counts from the nearest, so this is the innermost modal around the
  // button. The locator is looked up afresh at each use and starts from a role query: it finds
  // nothing while the lock hides the button, and the view again once it shows.
  return control.locator('xpath=ancestor::*[@aria-modal="true"][1]');
}

/** A sheet at its own address, reloaded at a start whose check fails. */
const reloadedLocked = (path, name) => async (page, base, device) => {
  // This first load happens while the device still confirms, so the sheet is seen at its address
  // before the failing start is tried.
  await page.goto(base + path);
  await page.getByRole('dialog', { name }).waitFor();
  await device.verifies(false);
  await page.reload();
  // Without `includeHidden` the role query would skip a sheet mounted beneath the lock, and the
  // caller's wait for `attached` would time out.
  return page.getByRole('dialog', { name, includeHidden: true });
};

/** The minute runs out: the timer's ring comes. */
async function ring(page) {
  // `fastForward` fires the timers that fall due, which the `setSystemTime` jump in `awayLong`
  // does not. The wait is for `attached` and not visible, because the ring may come beneath the
  // lock.
  await page.clock.fastForward(61_000);
  const ringing = page.getByRole('alertdialog', { name: 'Time’s up', includeHidden: true });
  await ringing.waitFor({ state: 'attached' });
  return ringing;
}

// Each kind of overlay: how it comes up (before the page hides, or while the lock is up), the
// control a tap beneath the lock must not reach, and what shows again after Unlock.
const OVERLAYS = [
  {
    kind: 'a row’s menu opened before the page hid',
    // `open` gives the locator that must show again after Unlock with focus inside it. Null means
    // that no dialog is expected, and then focus on a named control is enough.
    async open(page, base) {
      await buyMilk(page, base);
      await page.getByRole('button', { name: 'Actions for Buy milk' }).click();
      return page.getByRole('alertdialog', { name: 'Buy milk' });
    },
    // Looked up inside the menu, so that the place tapped later is this Delete. A tap that got
    // through would delete the task, and the menu would not be there after Unlock.
    beneath: (page) => page.getByRole('alertdialog', { name: 'Buy milk' }).getByRole('button', { name: 'Delete' }),
  },
  {
    kind: 'the + menu’s sheet opened before the page hid',
    open: (page) => portalWith(page, 'Quick add', 'Add Task'),
    beneath: (page) => page.getByRole('button', { name: 'Add Task' }),
  },
  {
    kind: 'the quick-add sheet opened before the page hid',
    // With no `beneath`, the test leaves out the tap and checks hearing and keys alone.
    async open(page, base) {
      await page.goto(base + '/quick-add');
      return page.getByRole('dialog', { name: 'Add task' });
    },
  },
  {
    kind: 'the quick-add sheet reloaded while the lock is up',
    lockedFirst: true,
    open: reloadedLocked('/quick-add', 'Add task'),
  },
  {
    kind: 'the streak’s cheer at a start whose check fails',
    sample: true,
    lockedFirst: true,
    // An entry with `lockedFirst` is handed the device, since `open` itself must make the check
    // fail before it reloads. The cheer is then found with `includeHidden`, mounted beneath the
    // lock.
    async open(page, base, device) {
      await device.verifies(false);
      await page.reload();
      return page.getByRole('dialog', { name: '7-day streak', includeHidden: true });
    },
  },
  {
    kind: 'a timer’s ring that comes while the lock is up',
    // Nothing waits beneath the lock yet, hence null; the locator that `whileLocked` gives takes
    // its place once the ring has come.
    async open(page, base) {
      await startTimer(page, base);
      await page.getByRole('tab', { name: 'Summary' }).waitFor();
      return null;
    },
    whileLocked: ring,
  },
  {
    kind: 'a timer’s ring that comes while the lock is up over the streak’s cheer',
    sample: true,
    // The cheer is waited for before the page hides, but the ring's locator then replaces it in
    // the shared checks, so `after` has to look the cheer up again.
    async open(page, base) {
      await startTimer(page, base);
      return page.getByRole('dialog', { name: '7-day streak' });
    },
    whileLocked: ring,
    // The ring shows first; once it is stopped, the cheer beneath it, with focus in it.
    async after(page) {
      await page.getByRole('alertdialog', { name: 'Time’s up' }).getByRole('button', { name: 'Stop', exact: true }).click();
      const cheer = page.getByRole('dialog', { name: '7-day streak' });
      await cheer.waitFor();
      // `contains` is true of the element itself too, so focus on the dialog's own box counts as
      // well as focus on a control in it.
      await waitUntil('focus in the cheer', () => cheer.evaluate((el) => el.contains(document.activeElement)));
    },
  },
  {
    kind: 'the receipt viewer opened before the page hid',
    async open(page) {
      await dropPhoto(page, 'Till slip.png');
      return portalWith(page, 'View receipt', 'Close receipt');
    },
    beneath: (page) => page.getByRole('button', { name: 'Close receipt' }),
  },
  {
    kind: 'the add menu reloaded while the lock is up',
    lockedFirst: true,
    open: reloadedLocked('/add-menu', 'Add'),
  },
  {
    kind: 'the focus screen opened before the page hid',
    async open(page, base) {
      await page.goto(base + '/focus');
      const hide = page.getByRole('button', { name: 'Hide Hestrel Time, it keeps running' });
      await hide.waitFor();
      // Found by content: the divs wrapped around the screen match as well, and for nested matches
      // the last in document order is the innermost that holds both the button and the text.
      return page.locator('div', { has: hide, hasText: 'FREE FOCUS' }).last();
    },
    beneath: (page) => page.getByRole('button', { name: 'Start', exact: true }),
  },
  {
    kind: 'a note’s send sheet opened before the page hid',
    async open(page, base) {
      await page.goto(base + '/notes/new');
      await page.getByLabel('Note title').click();
      await page.keyboard.type('Shopping');
      await page.getByRole('button', { name: 'Send note' }).last().click();
      return page.getByRole('dialog', { name: 'Send note' });
    },
  },
  {
    kind: 'the Backup screen’s alert opened before the page hid',
    async open(page, base) {
      await page.goto(base + '/backup');
      await page.getByRole('button', { name: 'Export backup' }).click();
      // Both fields get the same five letters, so the two agree and the alert is about length, not
      // a mismatch.
      for (const label of ['Passphrase', 'Type it again']) {
        await page.getByLabel(label, { exact: true }).click();
        await page.keyboard.type('short');
      }
      await page.getByRole('button', { name: 'Encrypt and share' }).click();
      return page.getByRole('alertdialog', { name: 'Passphrase too short' });
    },
    beneath: (page) => page.getByRole('alertdialog', { name: 'Passphrase too short' }).getByRole('button', { name: 'OK' }),
  },
  {
    kind: 'the undo bar offered before the page hid',
    async open(page, base) {
      await buyMilk(page, base);
      await page.getByRole('button', { name: 'Actions for Buy milk' }).click();
      await page.getByRole('alertdialog', { name: 'Buy milk' }).getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Undo: Deleted: Buy milk' }).waitFor();
      return null;
    },
    // Measured while the bar is up, so the later tap lands where a press would bring the task
    // back.
    beneath: (page) => page.getByRole('button', { name: 'Undo: Deleted: Buy milk' }),
    // Nothing beneath was pressed: the task stays deleted.
    after: (page) => page.getByRole('button', { name: 'Open Buy milk' }).waitFor({ state: 'detached' }),
  },
];

// Registers two tests for each entry, alike but for how "Unlock" is pressed, so focus has to come
// back properly after a click and after a key.
for (const overlay of OVERLAYS) for (const input of ['pointer', 'keyboard']) {
  test(`lock: ${overlay.kind} waits beneath the lock, out of reach and unheard, and shows again after Unlock by the ${input}`, async ({ page, base }) => {
    const device = await virtualAuthenticator(page);
    if (overlay.sample) await exploreSample(page, base);
    else await startUsing(page, base);
    await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
    // This load asks for the check too, and the device still confirms, so the tabs appear.
    await page.goto(base + '/');
    await page.getByRole('tab', { name: 'Summary' }).waitFor();

    // `shown` is what must come back after Unlock; `target` stays null for an entry that names no
    // control to tap.
    let shown;
    let target = null;
    if (overlay.lockedFirst) {
      shown = await overlay.open(page, base, device);
      await page.getByText(LOCKED).waitFor();
      await shown.waitFor({ state: 'attached' });
    } else {
      shown = await overlay.open(page, base);
      await shown?.waitFor();
      // Measured before the lock comes up: a role query would find nothing once the control is
      // hidden, so the tap goes to these stored coordinates.
      if (overlay.beneath) target = center(await overlay.beneath(page).boundingBox());
      // Set only after `open`, whose page loads need the check to pass, and before the return,
      // which asks at once.
      await device.verifies(false);
      await awayLong(page);
      await page.getByText(LOCKED).waitFor();
      if (overlay.whileLocked) shown = await overlay.whileLocked(page);
    }

    // The whole list is compared, so one more control or dialog fails here, even one without a
    // name.
    assert.deepEqual(await heard(page), ['button: Unlock'], 'a screen reader finds the lock alone');
    if (target) {
      await page.mouse.click(...target); // a tap where the control beneath was reaches the lock only
      await page.getByText(LOCKED).waitFor();
    }
    await keysStayOnLock(page);
    await device.verifies(true);
    // `keysStayOnLock` ended with focus on "Unlock", and Enter presses whatever has focus. A key
    // press added in between could change what is pressed.
    if (input === 'keyboard') await page.keyboard.press('Enter');
    else await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText(LOCKED).waitFor({ state: 'detached' });

    if (shown) {
      // The default state is `visible`, which asks more than the `attached` that was enough
      // beneath the lock.
      await shown.waitFor();
      await waitUntil('focus in the dialog that waited', () => shown.evaluate((el) => el.contains(document.activeElement)));
    } else {
      await waitUntil('focus on a named control', () => focusedName(page));
    }
    await overlay.after?.(page);
  });
}

test('lock: on a phone whose screen lock was removed, the lock’s own question comes over it and works by the keyboard, the row’s menu waiting beneath', async ({ page, base, shot }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  await buyMilk(page, base);
  await page.getByRole('button', { name: 'Actions for Buy milk' }).click();
  const menu = page.getByRole('alertdialog', { name: 'Buy milk' });
  await menu.waitFor();
  // Removing the device is not the same as `verifies(false)`: there a device refuses and the plain
  // lock stays, here none is left to ask, and the question comes up instead.
  await device.remove();
  await awayLong(page);
  const question = page.getByRole('alertdialog', { name: 'No screen lock on this phone' });
  await question.waitFor();
  await shot('lock-question');
  // "Unlock" is missing from the list although the lock is still up, because the question over it
  // hides it in turn.
  assert.deepEqual(await heard(page), ['alertdialog: No screen lock on this phone', 'button: Cancel', 'button: Open']);
  await waitUntil('focus in the question', () => question.evaluate((el) => el.contains(document.activeElement)));
  await page.keyboard.press('Escape'); // as Cancel: the lock stays
  await question.waitFor({ state: 'detached' });
  await page.getByText(LOCKED).waitFor();
  await waitUntil('focus on "Unlock"', async () => (await focusedName(page)) === 'Unlock');
  // There is still no device, so asking again brings the same question, this time to try its other
  // answer.
  await page.keyboard.press('Enter');
  await question.waitFor();
  // One Tab lands on "Open", and Enter there opens the app without a check, since the phone has
  // none to offer.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Open');
  await page.keyboard.press('Enter');
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await menu.waitFor();
  await waitUntil('focus in the menu that waited', () => menu.evaluate((el) => el.contains(document.activeElement)));
});

test('lock: a row’s menu opened in Money waits beneath "Money is locked" after a return, and shows again once Money is unlocked', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  // The third argument picks the switch, here the one that locks Money.
  await expect(await switchLock(page, base, 'Lock Money')).toHaveAttribute('aria-checked', 'true');
  await page.goto(base + '/money');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  await waitUntil('focus on a named control', () => focusedName(page));
  await addEntry(page, 'coffee 4');
  await page.getByRole('button', { name: 'Actions for Coffee' }).click();
  const menu = page.getByRole('alertdialog', { name: 'Coffee' });
  await menu.waitFor();

  // Any spell in the background locks Money again.
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByText('Money is locked').waitFor();
  await menu.waitFor({ state: 'detached' });
  // Filtered and not compared whole, since other controls may be heard beside Money's lock; only
  // the row's name and its Delete must be missing.
  assert.deepEqual(
    (await heard(page)).filter((n) => /Coffee|Delete/.test(n)),
    [],
    'nothing of the menu is heard',
  );
  // Focus is put on the button directly, so the test does not depend on where it lands when Money
  // locks.
  await page.getByRole('button', { name: 'Unlock' }).focus();
  await page.keyboard.press('Enter');
  await menu.waitFor();
  await waitUntil('focus in the menu', () => menu.evaluate((el) => el.contains(document.activeElement)));
  await page.getByRole('button', { name: /^Coffee, spent / }).waitFor({ state: 'attached' });
});

test('lock: a cold start on a vault screen asks the lock’s check first and the vault’s once it is passed', async ({ page, base }) => {
  await virtualAuthenticator(page);
  // The most checks the page asks for at once: a phone shows one at a time.
  await page.addInitScript(() => {
    // Bound first, because the browser's `get` throws when called apart from its object. The
    // script runs anew before each load's own code, so the count read at the end is that of the
    // `/vault` load alone.
    const get = navigator.credentials.get.bind(navigator.credentials);
    let asking = 0;
    window.mostChecksAtOnce = 0;
    navigator.credentials.get = async (options) => {
      // `++asking` counts the call being made: one check alone gives 1, and a second begun before
      // the first has ended gives 2.
      window.mostChecksAtOnce = Math.max(window.mostChecksAtOnce, ++asking);
      try {
        return await get(options);
      } finally {
        // In `finally`, so that a refused check is taken off the count as well; otherwise the next
        // one in turn would look like an overlap.
        asking--;
      }
    };
  });
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  await page.goto(base + '/vault');
  await page.getByRole('button', { name: 'Add to Vault' }).waitFor();
  assert.equal(await page.getByText(LOCKED).count(), 0);
  // Exactly 1 rules out 0 too, which would mean that the screen opened without asking.
  assert.equal(await page.evaluate(() => window.mostChecksAtOnce), 1);
});

/** With the lock on, a vault record's photo open in its viewer; gives the viewer. */
async function lockedPhoto(page, base) {
  // The caller must have made the virtual authenticator already, as both the switch and the checks
  // on the way into the vault need it to answer.
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  await page.goto(base + '/vault');
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  // Picked as front.png, but looked for as front.jpg from here on, the name the app shows for it
  // once saved.
  await pick(page, 'From gallery', { name: 'front.png', mimeType: 'image/png', buffer: png() });
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  await page.getByRole('button', { name: 'Open front.jpg' }).click();
  const viewer = page.getByRole('dialog', { name: 'front.jpg' });
  await viewer.getByRole('img', { name: 'front.jpg' }).waitFor();
  return viewer;
}

test('lock: a vault photo open in its viewer lies beneath the privacy cover, unheard, and holds focus again on return', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  const viewer = await lockedPhoto(page, base);

  await setHidden(page, true);
  const wordmark = page.getByText('HESTREL', { exact: true }).last();
  await wordmark.waitFor();
  // The cover takes the pointer where it shows: nothing is drawn over it.
  await wordmark.click({ trial: true, timeout: 5000 });
  // Not even "button: Unlock" is expected: the cover has no control, so the list is empty.
  assert.deepEqual(await heard(page), [], 'a screen reader finds nothing of the photo');
  await setHidden(page, false);
  await viewer.getByRole('img', { name: 'front.jpg' }).waitFor(); // heard again
  await waitUntil('focus in the viewer', () => viewer.evaluate((el) => el.contains(document.activeElement)));
});

test('lock: a vault photo open on its own screen waits beneath the lock after a long spell away; after Unlock it shows again, asks nothing more, and Back closes it onto the record', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  const viewer = await lockedPhoto(page, base);
  // The photo has an address of its own, ending in a number, such as `/vault/photo/12`; that is
  // the step Back undoes at the end.
  await page.waitForURL(/\/vault\/photo\/\d+$/);

  await device.verifies(false);
  await awayLong(page);
  await page.getByText(LOCKED).waitFor();
  assert.deepEqual(await heard(page), ['button: Unlock']);
  await keysStayOnLock(page);
  await device.verifies(true);
  await page.keyboard.press('Enter');
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await viewer.getByRole('img', { name: 'front.jpg' }).waitFor();
  assert.equal(await page.getByText('Vault is locked').count(), 0, 'the open vault asks nothing more');
  await waitUntil('focus in the viewer', () => viewer.evaluate((el) => el.contains(document.activeElement)));

  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  // The button that opened the photo shows that Back went one step, onto the record, and no
  // further.
  await page.getByRole('button', { name: 'Open front.jpg' }).waitFor();
});

test('lock: the browser’s Back while locked reveals nothing beneath, and the sheet it would close is there after Unlock', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  await page.goto(base + '/');
  // Opened within the page, so that Back stays in it.
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add task' });
  await sheet.waitFor();
  await device.verifies(false);
  await awayLong(page);
  await page.getByText(LOCKED).waitFor();
  await page.goBack();
  // The address must be the sheet's own and not the start screen's, or the sheet would have
  // nothing to come back to after Unlock.
  await page.waitForURL(/\/quick-add$/);
  await page.getByText(LOCKED).waitFor();
  assert.deepEqual(await heard(page), ['button: Unlock'], 'only the lock is heard after Back');
  await device.verifies(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await sheet.waitFor();
  await waitUntil('focus in the sheet', () => sheet.evaluate((el) => el.contains(document.activeElement)));
  await page.goBack(); // unlocked, Back closes it again
  await sheet.waitFor({ state: 'detached' });
});

test('lock: a timer’s ring that comes while the Diary is open is the app’s own: once the Diary locks again it still shows, and "Go back" from a Diary opened by a link leaves for the Summary', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base, 'Lock Diary')).toHaveAttribute('aria-checked', 'true');
  await startTimer(page, base);
  await page.goto(base + '/journal');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('button', { name: 'Write today’s page' }).waitFor();
  const ringing = await ring(page);
  // `ring` is content with a hidden dialog; no lock is up over it here, so it must be visible as
  // well.
  await ringing.waitFor();

  await setHidden(page, true);
  await setHidden(page, false);
  // Asked only to be present, as the ring still shows over the Diary's lock.
  await page.getByText('Your diary is locked').waitFor({ state: 'attached' });
  await ringing.waitFor();
  await waitUntil('focus in the ring', () => ringing.evaluate((el) => el.contains(document.activeElement)));
  await ringing.getByRole('button', { name: 'Stop', exact: true }).click();
  await ringing.waitFor({ state: 'detached' });

  // From here on no check passes, so the Summary can be reached only by leaving the Diary, not by
  // unlocking it.
  await device.verifies(false);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
});

test('lock: a screen that fails beneath the lock shows nothing of the crash; after Unlock the crash screen, its controls by the keyboard', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await expect(await switchLock(page, base)).toHaveAttribute('aria-checked', 'true');
  // A fault planted in the page: the date code throws when About draws, beneath the lock of a start.
  await page.addInitScript(() => {
    // The real method is kept on `window` for the repair further down. The script plants the fault
    // again at each load, so the repair holds only as long as the page is not reloaded.
    window.__setFullYear = Date.prototype.setFullYear;
    Date.prototype.setFullYear = () => {
      throw new TypeError('Simulated failure');
    };
  });
  await device.verifies(false);
  await page.goto(base + '/about');
  await page.getByText(LOCKED).waitFor(); // About fails as it first draws, beneath the lock
  assert.deepEqual(await heard(page), ['button: Unlock']);
  await keysStayOnLock(page);
  // Put right while the lock is still up. The crash has already happened, so its screen stays
  // until "Try again" draws About once more, now with a working date.
  await page.evaluate(() => (Date.prototype.setFullYear = window.__setFullYear));
  await device.verifies(true);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
  assert.equal(await page.getByText(LOCKED).count(), 0);
  // Enter goes to whatever has focus, so the press has to wait until the button has it.
  await waitUntil('focus on "Try again"', async () => (await focusedName(page)) === 'Try again');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'About' }).waitFor();
});
