import assert from 'node:assert/strict';
import { expect, startUsing, test, virtualAuthenticator } from './harness.mjs';

const LOCKED = 'Locked to keep your plans private';

/** The focused control's name, or nothing when the page itself has focus. */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return !el || el === document.body ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
  });

async function switchLock(page, base) {
  await page.goto(base + '/settings');
  await page.getByRole('button', { name: 'Privacy & data' }).click();
  const lock = page.getByRole('switch', { name: 'Lock Hestrel' });
  await lock.click();
  return lock;
}

test('lock: the device’s check switches the lock on; locked, nothing beneath is reachable, and a passed check opens it', async ({ page, base, shot }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  const lock = await switchLock(page, base);
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // The next start asks at once; the device does not confirm this time, so the lock stays.
  await device.verifies(false);
  await page.reload();
  await page.getByText(LOCKED).waitFor();
  await page.getByRole('button', { name: 'Unlock' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Privacy & data' }).count(), 0, 'the screen beneath is hidden');
  assert.equal(await page.getByText('Privacy & data', { exact: true }).count(), 1, 'and still mounted');
  // The keyboard reaches the lock's own button, and nothing after it: the next Tab leaves the page.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Unlock');
  await page.keyboard.press('Tab');
  assert.ok(!/Privacy|Appearance|Lock Hestrel/.test(await focusedName(page)), 'Tab reached the screen beneath the lock');
  await page.getByText(LOCKED).waitFor();
  await shot('lock-locked');

  await device.verifies(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Privacy & data' }).waitFor();
});

/** The page as a phone app sent to the background and back: its visibility, as the browser reports it. */
const setHidden = (page, hidden) =>
  page.evaluate((hidden) => {
    if (hidden) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete document.visibilityState;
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
    for (let i = 0; i < 4; i++) await page.keyboard.press(key);
    for (let i = 0; i < 10 && !(await onUnlock()); i++) await page.keyboard.press(key);
    assert.ok(await onUnlock(), `${key} comes round to "Unlock" again`);
  }
  await page.getByText(LOCKED).waitFor();
  await device.verifies(true);
  await page.keyboard.press('Enter');
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  const beneath = page.getByRole('heading', { name: 'Settings' });
  await beneath.waitFor();

  // Sent to the background, the app shows the cover alone; back within the half minute, the app.
  await setHidden(page, true);
  await beneath.waitFor({ state: 'detached' }); // hidden beneath the cover
  await page.getByText('HESTREL', { exact: true }).last().waitFor();
  await shot('lock-cover');
  assert.equal(await unlock.count(), 0, 'the cover has no button');
  assert.equal(await page.getByText(LOCKED).count(), 0);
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
  await expect(lock).toHaveAttribute('aria-checked', 'false');
});
