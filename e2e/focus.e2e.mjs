/*
 * Runs focus sessions, the timer and the pomodoro without waiting real minutes, by moving the
 * page's clock. Where the clock is installed, that comes before the app starts, so the app's
 * timers are made on the controlled clock. runFor plays the ticks one by one, while fastForward
 * jumps ahead and fires a due timer at most once, as after a sleep. Since an installed clock also
 * goes on by itself, running times are compared with a limit or with an earlier reading.
 */
import assert from 'node:assert/strict';
import { daytime, startUsing, test, waitUntil } from './harness.mjs';

/** The seconds a "mm:ss" clock shows. */
const seconds = (clock) => {
  // "24:58" splits into 24 and 58, giving 24 × 60 + 58 = 1498.
  const [m, s] = clock.split(':').map(Number);
  return m * 60 + s;
};

test('focus: a session runs across screens, with its pill, and pauses and resumes', async ({ page, base, shot }) => {
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  await page.goto(base + '/focus');
  await page.getByText('FREE FOCUS').waitFor();
  // The screen lies over the Summary, whose focus card shows a clock of its own.
  await page.getByText('25:00').last().waitFor();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Focusing', { exact: true }).waitFor();
  // Two whole seconds and a little over, so that the second tick has surely fallen due.
  await page.clock.runFor(2200);
  const clock = page.getByRole('timer').last();
  // At most 1498, not exactly: real time passes during the test too, so the clock may already show
  // less than 24:58.
  await waitUntil('the clock to count down to 24:58', () => clock.innerText(), (shown) => seconds(shown) <= 1498);
  await shot('focus-running');

  // Hidden, the session goes on in the tab bar's pill.
  await page.getByRole('button', { name: 'Hide Hestrel Time, it keeps running' }).click();
  const pill = page.getByRole('button', { name: /^Hestrel Time: Focus, \d\d:\d\d left\. Open$/ });
  await pill.waitFor();
  await shot('focus-pill');
  await page.getByRole('button', { name: 'Pause Hestrel Time' }).click();
  await page.getByRole('button', { name: 'Resume Hestrel Time' }).waitFor();
  // The label contains the time left, so comparing whole labels compares the time.
  const paused = await pill.getAttribute('aria-label');
  await page.clock.runFor(2000);
  assert.equal(await pill.getAttribute('aria-label'), paused, 'a paused session keeps its time');
  await page.getByRole('button', { name: 'Resume Hestrel Time' }).click();
  await page.getByRole('button', { name: 'Pause Hestrel Time' }).waitFor();
  await page.clock.runFor(2000);
  await waitUntil('the resumed pill to count on', () => pill.getAttribute('aria-label'), (label) => label !== paused);

  // The pill opens the screen again, still running.
  await pill.click();
  await page.getByText('Focusing', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Stop and save the time' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  // count() does not wait, so the Summary must be showing before the missing pill means anything.
  assert.equal(await pill.count(), 0, 'a stopped session shows no pill');
});

test('focus: the timer screen counts a countdown down and rings with its sound', async ({ page, base, shot }) => {
  // The app loads its alarm sounds when it starts.
  const sound = page.waitForResponse((r) => /alarm_classic.*\.wav/.test(r.url()));
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  await page.goto(base + '/timer');
  await page.getByRole('heading', { name: 'Time Zone' }).waitFor();
  await page.getByText('Focus · round 1').waitFor();
  await page.getByRole('tab', { name: 'Timer', exact: true }).click();
  await page.getByRole('radio', { name: '1 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Running').waitFor();
  await page.clock.runFor(1500);
  // More than one timer can be in the document; the filter leaves the one on screen.
  const clock = page.getByRole('timer').filter({ visible: true });
  await waitUntil('the countdown to run below a minute', () => clock.innerText(), (shown) => seconds(shown) < 60);
  await shot('timer-running');

  // With the 1.5 seconds already run, this takes the one-minute countdown past its end.
  await page.clock.runFor(60_000);
  await page.getByText('Your 1-minute timer is done.').waitFor();
  // The listener was set before the app started, so a sound loaded early is still caught; here its
  // answer is collected.
  assert.equal((await sound).status(), 200, 'the alarm sound is served');
  await shot('timer-ringing');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByText('Your 1-minute timer is done.').waitFor({ state: 'detached' });
  await page.getByText('00:00').first().waitFor();
});

test('focus: a round that runs out ends in the app and in its alert, whose tap opens the focus screen', async ({ page, base, shot }) => {
  await page.context().grantPermissions(['notifications'], { origin: base });
  // Init scripts run before the page's own, so the app finds the wrapper in place of Notification.
  // It still makes real notifications and keeps a record of each.
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.__shown = [];
    window.Notification = class extends Real {
      constructor(title, options = {}) {
        super(title, options);
        // The object itself is kept so that its click handler can be called later.
        window.__shown.push({ title, tag: options.tag, note: this });
      }
    };
  });
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  await page.goto(base + '/focus');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Focusing', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Hide Hestrel Time, it keeps running' }).click();
  await page.getByRole('button', { name: /^Hestrel Time: Focus, \d\d:\d\d left\. Open$/ }).waitFor();

  // Jumps one second past the end of the 25-minute round.
  await page.clock.fastForward(25 * 60_000 + 1000);
  await page.getByRole('button', { name: 'Hestrel Time: Time’s up, 05:00 left. Open' }).waitFor();
  await shot('focus-times-up');
  // Copies out plain fields, as a live notification cannot be carried from the page to the test.
  const alerts = await page.evaluate(() => window.__shown.map(({ title, tag }) => ({ title, tag })));
  // Comparing the whole list also fails if the round gave a second alert.
  assert.deepEqual(alerts, [{ title: 'Focus round done', tag: 'focus-round' }]);

  // The alert is drawn outside the page, where the test cannot click, so its handler is called
  // directly with an empty object for the event.
  await page.evaluate(() => window.__shown[0].note.onclick({}));
  await page.waitForURL(/\/focus$/);
  await page.getByText('Nice work. Take a 5-minute break.').waitFor();
  await page.getByText('Session 2').waitFor();
  await shot('focus-round-done');
  await page.getByRole('button', { name: 'Start break' }).click();
  await page.getByText('On a break', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Stop and save the time' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
});

test('focus: a pomodoro phase whose ticks run back to back past its end ends once, into the break', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/timer');
  await page.getByText('Focus · round 1').waitFor();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // The page sleeps until just before the end; on waking, its held ticks run one after another.
  const started = await page.evaluate(() => Date.now());
  // Stops 100 ms short of 25 minutes after the time just read from the page; the 1000 ms run next
  // then cross the end tick by tick.
  await page.clock.pauseAt(started + 25 * 60_000 - 100);
  await page.clock.runFor(1000);
  await page.getByText('25 minutes of deep work. Take a 5-minute break.').waitFor();
  // A phase that ended twice would count two rounds here, or have moved on past the break.
  await page.getByText('1 focus round done · logged to Progress').waitFor();
  await page.getByText('Break · round 2').waitFor();
  // The clock stands still after pauseAt, so it is set going again before the break starts.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Start 5-min break' }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.goto(base + '/today');
  // The stored total agrees: one session logged, not one for each late tick.
  await page.getByText('focused · 1 session').waitFor();
});
