/*
 * Opens the app by address, by its own buttons, by a dropped file and by changes to the page's
 * history, and checks which screen and path come of it. The route paths are collected while the
 * module loads, because the tests that open them are registered from that list. Most tests begin
 * with startUsing and then work on the page; the test of the terms leaves it out, since it walks
 * through the gate itself. The tests of going back share helpers that make a real task, check that
 * the Summary is really in sight and record where the Tab key leads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { appStarted, daytime, expect, passOnboarding, settled, startUsing, test } from './harness.mjs';
import { addTodo, openTodo } from './todoSteps.mjs';

/**
 * Tests look for this text with count(), which reads the page at once and does not wait, so each
 * check for zero follows a wait for something the screen should draw.
 */
const CRASH = 'Something went wrong';

// The paths of the route table, read from its source so that a new route is opened here too.
const PATHS = [...fs.readFileSync(new URL('../ui/routes.ts', import.meta.url), 'utf8').matchAll(/\br\('(\/[^']*)'/g)].map((m) =>
  m[1].replace('[id]', '1').replace('[date]', '2026-03-01'),
);

// In a few parts that run side by side: each cold link waits for the app's start-up work.
const PARTS = 4;

test('routes: the table has every route', () => {
  // Guards the pattern that reads the table: if it stopped matching, the loop below would have no
  // paths to open and its tests would pass without checking a route. The number is a floor, so new
  // routes don't break it.
  assert.ok(PATHS.length >= 60, `read ${PATHS.length} paths from the table`);
});

// The index modulo PARTS puts each path in exactly one part: part 0 takes paths 0, 4, 8 and so on,
// part 1 takes 1, 5, 9.
for (let part = 0; part < PARTS; part++) {
  const paths = PATHS.filter((_, i) => i % PARTS === part);
  test(`routes: every route of the table opens from a cold link (${part + 1} of ${PARTS})`, async ({ page, base }) => {
    await startUsing(page, base);
    for (const path of paths) {
      await page.goto(base + path);
      // The page is empty until the database is open; then every route draws some text (the empty
      // "/add" tab shows the bar's). Past the start-up work, a screen that fails on its data has failed.
      await appStarted(page);
      // The null fills the slot for the page function's argument; without it the options object
      // would be passed to the function and the timeout would not apply. The catch swaps the
      // timeout's error for one that names the path, as one test opens many.
      await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 15_000 }).catch(() => {
        throw new Error(`${path}: nothing drawn`);
      });
      // The crash screen is text as well, so the wait above is also satisfied by a route that
      // failed.
      assert.equal(await page.getByText(CRASH).count(), 0, `${path} crashed`);
      // This address only leads on to another, so where it ends up is checked too.
      if (path === '/grow') assert.equal(new URL(page.url()).pathname, '/goals');
    }
  });
}

test('routes: a link’s parameters without their form count as absent', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // A link's parameters without their form count as absent.
  await page.goto(base + '/quick-add?title=Call%20Sam&time=615&goalId=x');
  // The link's time is in minutes after midnight: 615 is 10 × 60 + 15, so the slot starts at 10:15
  // AM, and it ends 30 minutes later.
  await page.getByRole('radio', { name: '10:15 AM – 10:45 AM' }).waitFor();
  // The x given as goalId is dropped without spoiling the rest of the link, whose time was still
  // used.
  await page.getByText('Medium priority · No goal').waitFor();
  await shot('routes-link-params');
});

test('routes: the tab bar with its tabs, REWIND, the quick-add menu and the Add menu', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await shot('routes-summary');
  // Summary comes last because the page already starts there: its click then really switches tabs,
  // and the steps after the loop begin from it.
  for (const [tab, path, heading] of [
    ['Calendar', '/calendar', 'Calendar'],
    ['Browse', '/you', 'Browse'],
    ['Summary', '/', 'Hestrel'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    assert.equal(new URL(page.url()).pathname, path);
    assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), 'true');
  }

  await page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();
  await page.getByText('Nothing to rewire').waitFor();
  assert.equal(new URL(page.url()).pathname, '/rewind');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('TODAY’S ACTIVITIES', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Quick add' }).click();
  await settled(page.getByRole('button', { name: 'Add Voice note' }));
  await shot('routes-quick-add');
  // The position counts from the element's top left corner, where a plain click would aim at its
  // centre. The element therefore has to be more than 200 px tall.
  await page.getByRole('button', { name: 'Close quick add' }).click({ position: { x: 40, y: 200 } });
  await page.getByRole('button', { name: 'Add Voice note' }).waitFor({ state: 'detached' });
  // The quick-add menu lies over the tab without an address of its own, unlike the Add menu opened
  // next, which has the path /add-menu.
  assert.equal(new URL(page.url()).pathname, '/');

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add More: goal, habit, income…' }).click();
  // Without exact, names match in part and in either case, so "Add" would also accept a heading
  // such as "Add transaction".
  await page.getByRole('heading', { name: 'Add', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/add-menu');
  // nth counts from 0, so this waits until no second button of that name is left; one may remain
  // on the Add menu.
  await page.getByRole('button', { name: 'Add Voice note' }).nth(1).waitFor({ state: 'detached' }); // the quick-add menu is gone
  await settled(page.getByRole('button', { name: 'Add Income' }));
  await shot('routes-add-menu');
  await page.getByRole('button', { name: 'Add Income' }).click();
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  await expect(page.getByRole('tab', { name: 'Income' })).toHaveAttribute('aria-selected', 'true');
  // The query is compared along with the path, since the Income tab is chosen through the address.
  const url = new URL(page.url());
  assert.equal(url.pathname + url.search, '/money/add?kind=income');
  assert.equal(await page.getByText(CRASH).count(), 0);
});

test('the terms gate: its texts, the documents inside it, and the tabs behind it once agreed', async ({ page, base, shot }) => {
  await page.goto(base + '/');
  await page.getByRole('heading', { name: 'Welcome to Hestrel' }).waitFor();
  for (const text of [
    'Before you start, here’s the deal in plain words:',
    'Everything you add stays on this phone. No account, no server, no tracking.',
    'You keep your data safe: make backups in Settings. If the phone is lost, data without a backup is lost too.',
    'Insights and suggestions aren’t financial, medical or legal advice.',
    'Phones can delay reminders. Don’t rely on the app alone for anything critical.',
    'I’ve read and agree to the Terms of use, Privacy policy and Disclaimer.',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await shot('gate');
  // A locator looks its element up anew at each use, so this one still works after the visit to
  // the policy and back.
  const agree = page.getByRole('button', { name: 'Agree and continue' });
  await expect(agree).toBeDisabled(); // unticked

  await page.getByRole('checkbox').click();
  // Checked before leaving the gate, so that the same check after Back proves the tick was kept
  // and not merely set later.
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Read the Privacy policy' }).click();
  await page.getByRole('heading', { name: 'Your phone’s own backups' }).waitFor();
  await page.getByText('Last updated 21 October 2026').waitFor();
  await shot('gate-privacy');
  // Exact: the wizard under the gate has "I have a backup to restore".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true', 'the tick is kept');

  await agree.click();
  // The onboarding lies under the gate, so the gate has to be gone before its steps can be worked.
  await page.getByRole('heading', { name: 'Welcome to Hestrel' }).waitFor({ state: 'detached' });
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
});

test('links from outside open routes only: no recording, no file that is not kept', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes/new?record=1');
  // Shows that the note screen has opened; on a page still empty, the count of zero below would
  // prove nothing.
  await page.getByLabel('Note title').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Stop and save' }).count(), 0, 'a link opens no recorder');
  // The link names a receipt that this new install never stored. The shared text is still taken,
  // with %20 decoded to a space, while the receipt must not appear.
  await page.goto(base + '/money/add?receipt=receipt-1767225600000.jpg&shared=Paid%2012');
  await expect(page.getByLabel('Description')).toHaveValue('Paid 12');
  await appStarted(page); // the receipts folder has been asked by now
  assert.equal(await page.getByRole('button', { name: 'View receipt' }).count(), 0);
  // %3B is a semicolon, so the id arrives as "1;drop". It is answered like the id of a missing
  // task, not with the crash screen.
  await page.goto(base + '/task/1%3Bdrop');
  await page.getByText('This task no longer exists.').waitFor();
});

test('a photo and a bank text dropped on the app open a new money entry with both', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // The event and its data are built inside the page, because DataTransfer, File and DragEvent are
  // browser objects that can't be handed over from the test.
  await page.evaluate(() => {
    const data = new DataTransfer();
    // A one-pixel PNG.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    // One drop carries both kinds of data: the picture as a file item and the message as plain
    // text.
    data.items.add(new File([png], 'till-slip.png', { type: 'image/png' }));
    data.setData('text/plain', '  Paid GBP 12.40 at Corner Cafe  ');
    // bubbles lets a listener on the document or the window receive the drop, and cancelable lets
    // its preventDefault take effect.
    document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
  });
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  await page.getByRole('button', { name: 'View receipt' }).waitFor();
  // The two spaces at each end of the dropped text are gone.
  await expect(page.getByLabel('Description')).toHaveValue('Paid GBP 12.40 at Corner Cafe');
  assert.equal(new URL(page.url()).pathname, '/money/add');
  await shot('share-dropped-photo');
});

test('a screen that fails shows the crash screen; "Try again" and "Go to Home" both leave it', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // A fault planted in the page: the date code throws while About draws the day of the agreement.
  const breakDates = () =>
    page.evaluate(() => {
      // Saves the real method only once, so a second call while the dates are broken could not
      // store the throwing one in its place. It is kept on window because each evaluate call has
      // its own scope and shares only the page.
      window.__setFullYear ??= Date.prototype.setFullYear;
      Date.prototype.setFullYear = () => {
        throw new TypeError('Simulated failure');
      };
    });
  const mendDates = () => page.evaluate(() => (Date.prototype.setFullYear = window.__setFullYear));
  const openInApp = (path) =>
    page.evaluate((p) => {
      // pushState fires no popstate event, so one is sent by hand to tell the app's router of the
      // new address. page.goto would load the page afresh and wipe out the planted fault.
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);

  await breakDates();
  await openInApp('/about');
  await page.getByRole('heading', { name: CRASH }).waitFor();
  await page.getByText('This screen couldn’t open. Your plans and data are safe on this phone.').waitFor();
  await page.getByRole('button', { name: 'Show details' }).click();
  await page.getByText('TypeError: Simulated failure').waitFor();
  await shot('crash');
  // Mended before the click, or the retry would run into the same failure.
  await mendDates();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'About' }).waitFor();
  await page.getByText('Version 1.0.0').waitFor();
  await page.getByText(/^You agreed to the terms on \w{3} \d{1,2} \w{3}\.$/).waitFor();
  assert.equal(await page.getByText(CRASH).count(), 0);
  await shot('about');

  // Broken only once Legal is open: the Summary tab beneath draws dates too.
  await openInApp('/legal');
  await page.getByRole('heading', { name: 'Terms of use' }).waitFor();
  await breakDates();
  await openInApp('/about');
  await page.getByRole('heading', { name: CRASH }).waitFor();
  await mendDates();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await page.getByRole('tab', { name: 'Summary', selected: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByText(CRASH).count(), 0);
});

// The screens above the tabs, each with its heading; `/task/` takes the id of a real task.
const ABOVE_TABS = [
  ['/task/', 'To-do'],
  ['/habits', 'Habits'],
  ['/blocks', 'Blocked time'],
  ['/goals', 'Goals'],
  ['/today', 'Today’s progress'],
  ['/tasks', 'Tasks'],
  ['/plan-week', 'Plan next week'],
];

/** A to-do of a new install, and the address of its screen. */
async function aTaskPath(page, base) {
  await openTodo(page, base);
  await addTodo(page, 'Water the plants');
  await page.getByRole('button', { name: 'Open Water the plants' }).click();
  await page.getByRole('heading', { name: 'To-do', exact: true }).waitFor();
  // Only the path is returned, with the id the app gave the task, so callers can push it to the
  // history or put the base before it.
  return new URL(page.url()).pathname;
}

/** The Summary is on the screen, not only mounted: its heading and its list take room in sight. */
async function summaryDrawn(page) {
  await expect(page.getByRole('heading', { name: 'Hestrel' })).toBeVisible();
  await expect(page.getByText('TODAY’S ACTIVITIES', { exact: true })).toBeVisible();
  // toBeVisible also accepts an element scrolled or shifted out of sight, so this button has to
  // lie within the viewport as well.
  await expect(page.getByRole('button', { name: 'All to-dos' })).toBeInViewport();
}

/** The labels the focus meets from the tab `tab` of the bar, Tab after Tab, until it comes round again. */
async function tabOrder(page, tab) {
  // Focused and not clicked, so the walk starts without switching tabs.
  await page.getByRole('tab', { name: tab }).focus();
  const reached = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
    // The starting tab is not recorded at first. When the focus comes round, its label is added,
    // the next one is already known, and the walk ends. The limit of 80 stops a walk that never
    // repeats.
    if (reached.includes(name)) break;
    reached.push(name);
  }
  return reached;
}

for (const [route, heading] of ABOVE_TABS) {
  test(`back: after a reload on ${route}, the browser’s Back and the screen’s own land on a drawn Summary`, async ({ page, base }) => {
    await startUsing(page, base);
    const path = route === '/task/' ? await aTaskPath(page, base) : route;
    // Puts a Summary entry in the history beneath the screen, so the browser's Back has somewhere
    // to land.
    await page.goto(base + '/');
    await summaryDrawn(page);
    const screen = page.getByRole('heading', { name: heading, exact: true });
    const openInApp = async () => {
      await page.evaluate((p) => {
        history.pushState({}, '', p);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await screen.waitFor();
      // The reload drops what the app held in memory about its earlier screens, while the browser
      // keeps its history entries. Both ways back have to cope with that.
      await page.reload();
      await appStarted(page);
      await screen.waitFor();
    };

    await openInApp();
    await page.goBack();
    await summaryDrawn(page);

    await openInApp();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await summaryDrawn(page);
    assert.equal(new URL(page.url()).pathname, '/');
  });
}

test('back: a screen opened cold in a new tab, with no history, goes Back to a drawn Summary; the tab left behind leaves the Tab order', async ({ page, base, context, errors }) => {
  await startUsing(page, base);
  // Made once, because the tabs opened below belong to the same browser context and share its
  // storage, so the task's address holds in each of them.
  const taskPath = await aTaskPath(page, base);
  let tab = page;
  for (const [route, heading] of ABOVE_TABS) {
    const path = route === '/task/' ? taskPath : route;
    // One tab at a time: a second one would find the database open elsewhere. Before the address
    // the new tab holds only its blank start.
    await tab.close();
    tab = await context.newPage();
    // A listener hears only the page it was added to, so each new tab needs its own to bring its
    // errors into the shared list, marked with the path.
    tab.on('pageerror', (e) => errors.push(`${path}: ${e.message}`));
    // Set before the address is opened, so the app reads this time from its very start.
    await tab.clock.install({ time: daytime() });
    await tab.goto(base + path);
    await tab.getByRole('heading', { name: heading, exact: true }).waitFor();
    await tab.getByRole('button', { name: 'Back', exact: true }).click();
    await summaryDrawn(tab);
  }

  // Each tab scene in turn drawn, the other out of the layout and out of the keyboard's reach.
  await tab.getByRole('tab', { name: 'Calendar' }).click();
  await tab.getByRole('heading', { name: 'Calendar' }).waitFor();
  await expect(tab.getByRole('heading', { name: 'Hestrel' })).toBeHidden();
  let reached = await tabOrder(tab, 'Calendar');
  // The label that must be present shows that the walk got into the drawn scene; only then does
  // the absence of the other scene's label mean something. On failure the message lists the labels
  // reached.
  assert.ok(reached.includes('Blocked time') && !reached.includes('All to-dos'), reached.join(' | '));
  await tab.getByRole('tab', { name: 'Summary' }).click();
  await summaryDrawn(tab);
  reached = await tabOrder(tab, 'Summary');
  assert.ok(reached.includes('All to-dos') && !reached.includes('Blocked time'), reached.join(' | '));
});

test('routes: an address that leads nowhere shows the app’s own screen, with the way to the Summary', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // An unknown name, the router's own sitemap address, and an unknown path under a section that
  // does exist.
  for (const path of ['/nowhere', '/_sitemap', '/money/nowhere/at-all']) {
    await page.goto(base + path);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await page.getByText('There’s no screen at this address.').waitFor();
    // These are the router's built-in texts, which must not show through in place of the app's
    // screen.
    for (const routerText of ['Unmatched Route', 'Page could not be found.', 'Sitemap']) {
      assert.equal(await page.getByText(routerText).count(), 0, `${path} shows "${routerText}"`);
    }
    await expect(page).toHaveTitle('Page not found – Hestrel');
  }
  await shot('routes-not-found');
  await page.getByRole('button', { name: 'Go to Summary' }).click();
  await page.getByRole('tab', { name: 'Summary', selected: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
