import assert from 'node:assert/strict';
import { expect, startUsing, test, virtualAuthenticator } from './harness.mjs';

const LOCKED = 'Locked to keep your plans private';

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
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return !el || el === document.body ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
    });
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(), 'Unlock');
  await page.keyboard.press('Tab');
  assert.ok(!/Privacy|Appearance|Lock Hestrel/.test(await focusedName()), 'Tab reached the screen beneath the lock');
  await page.mouse.click(195, 200); // back to the page, which shows the lock again
  await page.getByText(LOCKED).waitFor();
  await shot('lock-locked');

  await device.verifies(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Privacy & data' }).waitFor();
});

test('lock: on an IP address, where the browser refuses its check, the lock says the phone cannot lock', async ({ page, base }) => {
  await virtualAuthenticator(page);
  const ip = base.replace('localhost', '127.0.0.1');
  await startUsing(page, ip);
  const lock = await switchLock(page, ip);
  await page.getByText('Set a passcode first').waitFor();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
});
