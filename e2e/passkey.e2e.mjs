/*
 * Turns the app lock on against a simulated device and counts the passkeys it holds afterwards.
 * Both tests read the passkey's id once the lock is on, disturb the device or reload the page,
 * unlock, and compare the ids again. The device is set up before the app is first loaded.
 */
import assert from 'node:assert/strict';
import { expect, startUsing, test, virtualAuthenticator } from './harness.mjs';

/**
 * Waited for both ways: its showing means locked, its going means unlocked.
 */
const LOCKED = 'Locked to keep your plans private';

async function lockOn(page, base) {
  await page.goto(base + '/settings');
  await page.getByRole('button', { name: 'Privacy & data' }).click();
  // The switch must read as on before a caller lists the passkeys, or the list could be read too
  // early.
  const lock = page.getByRole('switch', { name: 'Lock Hestrel' });
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
}

/** A start the device refuses, then a tap on "Unlock" that it passes. */
async function refusedThenUnlocked(page, device) {
  // Refusal is set before the reload, because the app asks as it starts. Switching back waits for
  // "Unlock", or that first check might still pass.
  await device.verifies(false);
  await page.reload();
  await page.getByText(LOCKED).waitFor();
  await page.getByRole('button', { name: 'Unlock' }).waitFor();
  await device.verifies(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Privacy & data' }).waitFor();
}

test('passkey: the app enrols one passkey; refused checks and their retries ask for it and make no other', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await lockOn(page, base);
  const [enrolled] = await device.passkeys();
  assert.equal((await device.passkeys()).length, 1);
  for (let i = 0; i < 3; i++) await refusedThenUnlocked(page, device);
  const held = await device.passkeys();
  assert.deepEqual(
    held.map((c) => c.credentialId),
    [enrolled.credentialId],
    'still the one passkey made when the lock went on',
  );
  // Three rounds, each with one passed check, so the count is at least 3.
  assert.ok(held[0].signCount >= 3, 'and each passed check used it');
});

test('passkey: a phone that lost the passkey refuses once, and the next check enrols its one replacement', async ({ page, base }) => {
  const device = await virtualAuthenticator(page);
  await startUsing(page, base);
  await lockOn(page, base);
  // Read before the device forgets it: afterwards there is no id left to compare with.
  const [lost] = await device.passkeys();
  await device.forget();
  await page.reload();
  await page.getByText(LOCKED).waitFor();
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText(LOCKED).waitFor({ state: 'detached' });
  const [replacement, ...others] = await device.passkeys();
  assert.equal(others.length, 0);
  assert.notEqual(replacement.credentialId, lost.credentialId);
  // Later checks ask for the replacement, and nothing more is made.
  await refusedThenUnlocked(page, device);
  assert.deepEqual((await device.passkeys()).map((c) => c.credentialId), [replacement.credentialId]);
});
