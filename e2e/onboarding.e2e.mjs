/*
 * Walks through first use and the settings screen: the onboarding steps up to a goal, the sample
 * plan, the rows of Settings, and the app lock. The onboarding tests start from the bare address
 * and accept the terms themselves, while the settings tests let startUsing do the preparation. The
 * lock test depends on order most of all: a virtual authenticator and a fake clock are set up
 * before the app opens, and the authenticator is told to fail before each moment when the app
 * should stay locked.
 */
import { acceptTerms, daytime, pastYesterday, startUsing, test } from './harness.mjs';
import { PORT } from './ports.mjs';

test('onboarding: a name, the goal "Read more" for a month, and its first steps on the to-do lists', async ({ page, base, shot }) => {
  await page.goto(base + '/');
  await acceptTerms(page);
  await page.getByText('Roreza & Zozevi: bounce back in 30 seconds.').waitFor();
  await shot('onboarding-welcome');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByText('1 of 6').waitFor();
  await page.getByRole('button', { name: 'Bounce back' }).click();
  await page.getByText('Fits again').waitFor();
  await page.getByText('Tomorrow and Thursday').waitFor();
  await shot('onboarding-demo');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Your name').fill('Sam');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox', { name: /^Reach goals/ }).click();
  // The total was 6 on the demo step; with "Reach goals" ticked it is 7.
  await page.getByText('3 of 7').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Accepts the heading with either a curly or a straight apostrophe.
  await page.getByRole('heading', { name: 'What’s your rhythm?' }).or(page.getByRole('heading', { name: "What's your rhythm?" })).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Everything stays on this phone').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Read more' }).click();
  await page.getByRole('radio', { name: '1 month' }).click();
  // Waits for the third step's field, so the goal is created with its steps filled in.
  await page.getByLabel('Step 3').waitFor();
  await shot('onboarding-goal');
  await page.getByRole('button', { name: 'Create my goal' }).click();
  await page.getByText('7 of 7').waitFor();
  await page.getByRole('button', { name: 'Skip and open Hestrel' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  // The goal's first step for today is there to rewind, still open.
  await page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();
  // The flow lies over the Summary, whose list and focus card name the step too.
  await page.getByText('Choose the next book').filter({ visible: true }).last().waitFor();
  await page.getByText('Still open').waitFor();
  await shot('onboarding-first-steps');
});

test('onboarding: "Explore with sample data" loads the demo plan', async ({ page, base }) => {
  await page.goto(base + '/');
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Explore with sample data' }).click();
  await page.getByText('Hestrel fills in a demo plan for “Alex”. You can clear it any time in Settings › Start fresh.').waitFor();
  await page.getByRole('button', { name: 'Load sample' }).click();
  await pastYesterday(page);
  await page.goto(base + '/plan');
  // The tasks carried over are folded under this row, so it has to be opened before "Grocery run"
  // can be seen.
  await page.getByText(/^Carry forward/).click();
  await page.getByText('Grocery run').waitFor();
});

test('settings: Light keeps Appearance open; the rows lead to their screens', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/settings');
  await page.getByText('Dark · Sky · Default text').waitFor();
  await page.getByText('8:00 AM – 10:00 PM · up to 5h a day').waitFor();
  await page.getByText('No lock · no backup yet').waitFor();
  await page.getByRole('button', { name: 'Appearance' }).click();
  await page.getByRole('radio', { name: 'Light' }).click();
  await page.getByText('Light · Sky · Default text').waitFor();
  // This text belongs to the opened Appearance section, so seeing it after the switch to Light
  // shows that the section did not fold up.
  await page.getByText('TEXT SIZE').waitFor();
  await shot('settings-light');
  for (const [section, row, heading] of [
    ['Your day', 'Blocked time', 'Blocked time'],
    ['Privacy & data', 'Backup & restore', 'Backup & restore'],
    [null, 'About Hestrel', 'About'],
  ]) {
    // A null section marks a row that needs no section opened first, as with "About Hestrel".
    if (section) await page.getByRole('button', { name: section }).click();
    await page.getByRole('button', { name: row }).click();
    await page.getByRole('heading', { name: heading }).first().waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
  }
});

test('settings: "Lock Hestrel" with the phone’s check, locked after a reload and after 30 s away', async ({ page, shot }) => {
  // WebAuthn takes a host name, not an address.
  const base = `http://localhost:${PORT}`;
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  // The app asks at once when it opens locked; a finger that fails keeps it locked until Unlock.
  const verified = (isUserVerified) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  // Installed before the app opens, so that the time spent away can be skipped later instead of
  // waited for.
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  await page.goto(base + '/settings');
  await page.getByRole('button', { name: 'Privacy & data' }).click();
  await page.getByRole('switch', { name: 'Lock Hestrel' }).click();
  await page.getByText('Locked · no backup yet').waitFor();
  // Set before the reload: the check made on opening would otherwise succeed and the lock screen
  // would be gone before it could be seen.
  await verified(false);
  await page.reload();
  await page.getByText('Locked to keep your plans private').waitFor();
  await shot('settings-locked');
  // Only now may the check succeed, so it is the press on Unlock that opens the app.
  await verified(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText('Locked to keep your plans private').waitFor({ state: 'detached' });

  // Imitates leaving and returning to the tab by overriding what the document reports.
  const hide = (hidden) =>
    page.evaluate((hidden) => {
      // configurable lets the second call define the property again; without it, hide(false) would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      // Sent after both properties are set, so that a listener reads the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await verified(false);
  await hide(true);
  // 31 seconds is one more than the 30 allowed, and it has to pass between hiding and showing to
  // count as time away.
  await page.clock.fastForward(31_000);
  await hide(false);
  await page.getByText('Locked to keep your plans private').waitFor();
  await verified(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText('Locked to keep your plans private').waitFor({ state: 'detached' });
});
