/*
 * Checks the notifications screen, the schedule stored behind it, the alerts that are shown and
 * the widget's page panel. readSchedule decrypts the schedule inside the page, and scheduledIds
 * and scheduleHolds build on it to compare identifiers. recordShown replaces the page's
 * Notification class, and shown reads back what it collected, so recordShown has to be called
 * before the page loads. When permission is granted matters: before the first load the start-up
 * rebuild can use it, while the test that turns notifications on grants it later.
 */
import assert from 'node:assert/strict';
import { acceptTerms, appStarted, daytime, passOnboarding, startUsing, test, waitUntil } from './harness.mjs';

/**
 * The identifiers the page keeps scheduled, once the start-up rebuild has run. The schedule is
 * sealed in the page's key store; the page itself can open it with the key kept there.
 */
function readSchedule(page) {
  // The function runs in the page, so the key is used there and only the parsed schedule comes
  // back to the test.
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      // Opened without a version, the database is taken as it stands. The app must have created
      // its "items" store already, or the transaction below throws.
      const req = indexedDB.open('hestrel-secure-store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Each read opens its own transaction, since IndexedDB ends one that has no request left. A
    // key that isn't there gives undefined, not an error.
    const get = (key) =>
      new Promise((resolve, reject) => {
        const req = db.transaction('items').objectStore('items').get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = await get('hestrel.notifications');
    // No record counts as an empty schedule, which is what the test without permission compares
    // with.
    if (!sealed) return [];
    // AES-GCM needs the same iv that was used for sealing, so it is stored beside the data. With a
    // wrong key or altered data, decrypt rejects and the test fails instead of reading nonsense.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await get('\u0000wrap'), sealed.data);
    return JSON.parse(new TextDecoder().decode(plain));
  });
}

const scheduledIds = async (page) => (await readSchedule(page)).map((n) => n.identifier);

/** Waits until every one of `ids` is in the stored schedule; returns the whole schedule's identifiers. */
const scheduleHolds = (page, ids) =>
  waitUntil(`${ids.join(', ')} in the stored schedule`, () => scheduledIds(page), (got) => ids.every((id) => got.includes(id)));

test('notifications: what needs attention and what is coming up, with permission granted', async ({ page, base, shot }) => {
  // Permission belongs to an origin and is given before the first load, so the app finds it
  // granted when it starts.
  await page.context().grantPermissions(['notifications'], { origin: base });
  await page.goto(base + '/notifications');
  await acceptTerms(page);
  await page.getByText('NEEDS YOUR ATTENTION').waitFor();
  await page.getByRole('button', { name: 'No backup yet' }).waitFor();
  await page.getByText('COMING UP').waitFor();
  await page.getByText('Wrap up your day').waitFor();
  await page.getByText('Every day · 9:00 PM').waitFor();
  await page.getByText('Quiet hours 10:00 PM – 7:00 AM. At most one Rewind nudge a day.').waitFor();
  assert.equal(await page.getByText('Notifications are off for Hestrel.').count(), 0);
  await shot('notifications-granted');

  // The stored schedule is read only once start-up is over; before that it may not have been
  // rebuilt.
  await appStarted(page);
  const ids = await scheduledIds(page);
  for (const id of ['wrapup', 'weekly', 'backup']) assert.ok(ids.includes(id), `${id} is scheduled (got ${ids.join(', ')})`);
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!plain.includes('Wrap up your day'), 'no notification text lies in the clear');
  await page.reload();
  await page.getByText('COMING UP').waitFor();
  await appStarted(page);
  // Both lists are sorted because only the members matter, not their order. ids is copied first,
  // as sort changes an array in place.
  assert.deepEqual((await scheduledIds(page)).sort(), [...ids].sort(), 'the schedule survives a reload');

  await page.getByRole('button', { name: 'No backup yet' }).click();
  await page.waitForURL(/\/backup$/);
});

test('notifications: turning them on from the screen', async ({ page, base, shot }) => {
  await page.goto(base + '/notifications');
  await acceptTerms(page);
  await page.getByText('Notifications are off for Hestrel.').waitFor();
  await shot('notifications-off');
  await appStarted(page);
  assert.deepEqual(await readSchedule(page), [], 'nothing is scheduled without permission');
  await page.context().grantPermissions(['notifications'], { origin: base });
  await page.getByRole('button', { name: 'Turn on notifications' }).click();
  await page.getByText('Notifications are off for Hestrel.').waitFor({ state: 'detached' });
  await scheduleHolds(page, ['wrapup']); // granted, the notifications are rebuilt
});

/** Keeps every notification the page shows in `window.__shown`, so a test can read and tap it. */
async function recordShown(page) {
  // An init script runs before the page's own scripts on every load, so the app only ever sees the
  // replaced class, and the list starts empty again after each navigation.
  await page.addInitScript(() => {
    const Real = window.Notification;
    if (!Real) return;
    window.__shown = [];
    window.Notification = class extends Real {
      constructor(title, options = {}) {
        super(title, options);
        window.__shown.push({ title, body: options.body, tag: options.tag, silent: options.silent, note: this });
      }
    };
  });
}

/**
 * Copies out the plain fields and leaves note behind: it is a live Notification, which cannot be
 * carried out of the page.
 */
const shown = (page) => page.evaluate(() => window.__shown.map(({ title, body, tag, silent }) => ({ title, body, tag, silent })));

test('notifications: a loud alert due in a minute shows, rings in the open app, and its tap opens its route', async ({ page, base, shot }) => {
  await page.context().grantPermissions(['notifications'], { origin: base });
  await recordShown(page);
  // The clock has to be in place before the app loads, so that the timers it sets can be moved
  // forward later.
  await page.clock.install({ time: daytime() });
  await page.goto(base + '/');
  await acceptTerms(page);
  await passOnboarding(page);
  await page.goto(base + '/timer');
  await page.getByRole('tab', { name: 'Timer', exact: true }).click();
  await page.getByRole('radio', { name: '1 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Running').waitFor();
  // The alert must be in the stored schedule before the next navigation, since after it nothing
  // else carries the timer.
  await scheduleHolds(page, ['dnd-timer']);

  // Away from the timer screen its countdown ends, but the alert it scheduled still comes.
  await page.goto(base + '/');
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  // 61 seconds takes the one-minute timer one second past its end.
  await page.clock.fastForward(61_000);
  const ring = page.getByText('Your 1-minute timer is done.');
  await ring.waitFor();
  // Comparing the whole list also proves that the alert was shown exactly once since this page
  // loaded.
  assert.deepEqual(await shown(page), [{ title: 'Time’s up', body: 'Your 1-minute timer is done.', tag: 'dnd-timer', silent: true }]);
  await shot('notifications-alert-ringing');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await ring.waitFor({ state: 'detached' });

  // A system notification lies outside the page, where the test can't click it, so its handler is
  // called directly with an empty object in place of the event.
  await page.evaluate(() => window.__shown[0].note.onclick({}));
  await page.waitForURL(/\/timer$/);
  await page.getByRole('heading', { name: 'Time Zone' }).waitFor();
});

test('notifications: the widget’s drawing follows the data, in its page panel', async ({ page, base, shot }) => {
  await startUsing(page, base, '/?widget');
  const panel = page.locator('[data-widget="Hestrel"]');
  await panel.getByText('Nothing planned yet').waitFor();
  // innerText puts each row on its own line, so this one comparison fixes the wording, the order
  // and the absence of further rows.
  assert.equal(await panel.innerText(), 'TODAY\nNothing planned yet\nTap to add something\n↺  Day off track? Bounce back');
  await shot('widget-panel');
  await panel.getByText('↺  Day off track? Bounce back').click();
  await page.waitForURL(/\/rewind$/);
});
