import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { OUT, acceptTerms, appStarted, expect, exploreSample, passOnboarding, test, virtualAuthenticator } from './harness.mjs';

// Every screen of the route table, read from its source so that a new route is scanned too.
const PATHS = [...fs.readFileSync(new URL('../ui/routes.ts', import.meta.url), 'utf8').matchAll(/\br\('(\/[^']*)'/g)].map((m) =>
  m[1].replace('[id]', '1').replace('[date]', '2026-03-01'),
);

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical', 'serious']);
const VAULT_LOCKED = 'Vault is locked';

/** Scans the page as it is now; serious and critical findings fail the caller, the rest go to e2e-out for a look. */
async function scan(page, screen, found) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  for (const v of violations) {
    const where = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ');
    (FAILING.has(v.impact) ? found.failing : found.other).push(`${screen}: ${v.id} (${v.impact}, ${v.nodes.length}×) ${v.help} at ${where}`);
  }
}

/**
 * Controls whose focus ring an ancestor's `overflow: hidden` cuts off: the ring is drawn
 * `outline-offset` + 2 px outside the control's border box, and it must lie inside every box
 * around it that clips both ways (a scrolling box is left out: it scrolls the control into view).
 */
async function clippedRings(page) {
  return page.evaluate(() => {
    const RING = 2;
    const visible = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"], [inert]');
    const out = [];
    for (const el of document.querySelectorAll('[tabindex="0"], a[href], button, input, textarea, select')) {
      if (el.tabIndex < 0 || el.disabled || !visible(el)) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const grow = Math.max(0, RING + (parseFloat(getComputedStyle(el).outlineOffset) || 0));
      for (let up = el.parentElement; up; up = up.parentElement) {
        const css = getComputedStyle(up);
        const b = up.getBoundingClientRect();
        const cut = (axis) => css[axis] === 'hidden' || css[axis] === 'clip';
        const scrolls = (axis) => css[axis] === 'auto' || css[axis] === 'scroll';
        if (scrolls('overflowX') || scrolls('overflowY')) break;
        if (!cut('overflowX') || !cut('overflowY')) continue;
        if (r.left - grow < b.left - 0.5 || r.right + grow > b.right + 0.5 || r.top - grow < b.top - 0.5 || r.bottom + grow > b.bottom + 0.5) {
          out.push(el.getAttribute('aria-label') || el.innerText.trim().slice(0, 40) || el.outerHTML.slice(0, 80));
          break;
        }
      }
    }
    return out;
  });
}

function report(name, found) {
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `a11y-${name}.txt`), [...found.failing, ...found.other].join('\n') + '\n');
  expect(found.failing, 'serious or critical accessibility faults').toEqual([]);
}

/** A new install on the sample plan, with a platform authenticator for the vault's check, past its first overlays. */
async function startOnSample(page, base, found = null) {
  await virtualAuthenticator(page);
  await exploreSample(page, base);
  // The sample's streak is celebrated over the Summary; scanned when `found` is given, then closed.
  const nice = page.getByRole('button', { name: 'Nice' });
  if (await nice.waitFor({ timeout: 10_000 }).then(() => true, () => false)) {
    if (found) await scan(page, '/ › the celebration', found);
    await nice.click();
    await nice.waitFor({ state: 'detached' });
  }
}

/** A cold load of the screen at `path`, waited for until it has drawn. */
async function openScreen(page, base, screen) {
  await page.goto(base + screen);
  await appStarted(page);
  await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 15_000 }).catch(() => {
    throw new Error(`${screen}: nothing drawn`);
  });
  // The vault asks the authenticator at once and opens.
  if (screen.startsWith('/vault')) await expect(page.getByText(VAULT_LOCKED)).toHaveCount(0);
}

const PARTS = 4;

// The phone's width and a desktop's: the wide layout lays some screens out side by side.
const WIDTHS = [390, 1280];

for (const width of WIDTHS) for (let part = 0; part < PARTS; part++) {
  const paths = PATHS.filter((_, i) => i % PARTS === part);
  test(`a11y: every screen of the route table on the sample plan at ${width} px (${part + 1} of ${PARTS})`, async ({ page, base }) => {
    await page.setViewportSize({ width, height: 844 });
    await startOnSample(page, base);
    const found = { failing: [], other: [] };
    for (const screen of paths) {
      await openScreen(page, base, screen);
      await scan(page, screen, found);
      const rings = await clippedRings(page);
      if (rings.length) found.failing.push(`${screen}: focus ring cut off on ${rings.join(' | ')}`);
    }
    report(`routes-${width}-${part + 1}`, found);
  });
}

test('a11y: the first-run screens, the section locks and the vault gate', async ({ page, base }) => {
  const found = { failing: [], other: [] };
  const device = await virtualAuthenticator(page);
  await page.goto(base + '/');
  await page.getByText('Welcome to Hestrel').waitFor();
  await scan(page, 'terms gate', found);
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Get started' }).waitFor();
  await scan(page, 'onboarding', found);
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'Summary' }).waitFor();

  await page.goto(base + '/settings');
  await page.getByRole('button', { name: 'Privacy & data' }).click();
  for (const name of ['Lock Money', 'Lock Diary']) {
    const lock = page.getByRole('switch', { name });
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
  }
  await scan(page, 'settings › Privacy & data', found);
  for (const [screen, title] of [
    ['/money', 'Money is locked'],
    ['/journal', 'Your diary is locked'],
  ]) {
    await page.goto(base + screen);
    await page.getByText(title).waitFor();
    await scan(page, `${screen} (locked)`, found);
  }

  await device.verifies(false);
  await page.goto(base + '/vault');
  await page.getByText('Not unlocked. Tap to try again.').waitFor();
  await scan(page, '/vault (gate)', found);
  report('locks', found);
});

test('a11y: every screen of the route table has a title of its own and one top-level heading', async ({ page, base }) => {
  await startOnSample(page, base);
  const faults = [];
  const titles = new Map();
  // "/add" draws nothing (nothing opens it but its path) and "/grow" goes on to another screen.
  for (const screen of PATHS.filter((p) => p !== '/add' && p !== '/grow')) {
    await openScreen(page, base, screen);
    // Read as assistive technology reads them: hidden screens beneath do not count.
    const headings = await page.getByRole('heading', { level: 1 }).allInnerTexts();
    if (headings.length !== 1) faults.push(`${screen}: ${headings.length} top-level headings (${headings.join(' | ')})`);
    const title = await page.title();
    titles.set(title, [...(titles.get(title) ?? []), screen]);
  }
  for (const [title, screens] of titles) if (screens.length > 1) faults.push(`the title "${title}" on ${screens.join(', ')}`);
  expect(faults).toEqual([]);
});

test('a11y: overlays and pickers as they open over the sample plan', async ({ page, base }) => {
  const found = { failing: [], other: [] };
  await startOnSample(page, base, found);
  const states = [
    ['/calendar', 'an alert with choices', async () => {
      await page.getByRole('button', { name: /12:00 AM: add or block$/ }).first().click();
      await page.getByRole('button', { name: 'Add a task here' }).waitFor();
    }],
    ['/notes/1', 'the note’s Send sheet', async () => {
      await page.getByRole('button', { name: 'Send note' }).click();
      await page.getByText('Send note', { exact: true }).waitFor();
    }],
    ['/quick-add', 'the date picker', async () => {
      await page.getByRole('radio', { name: 'Pick a date' }).first().click();
      await page.getByRole('button', { name: 'Next month' }).waitFor();
    }],
    ['/quick-add', 'the time picker', async () => {
      await page.getByRole('radio', { name: 'Pick a time' }).first().click();
      await page.getByRole('radiogroup', { name: 'Starts: hour' }).waitFor();
    }],
    // The reminder's chips show under More options once the typed line has a day.
    ['/quick-add', 'the reminder picker', async () => {
      await page.getByPlaceholder('e.g. Gym tomorrow 7am 45m').fill('Call mum tomorrow 5pm');
      await page.getByRole('button', { name: /^More options/ }).click();
      await page.getByRole('radio', { name: '15 min before' }).click();
      await page.getByRole('switch', { name: /^Ring like an alarm/ }).waitFor();
    }],
    ['/quick-add', 'the reminder’s own time', async () => {
      await page.getByPlaceholder('e.g. Gym tomorrow 7am 45m').fill('Call mum tomorrow 5pm');
      await page.getByRole('button', { name: /^More options/ }).click();
      await page.getByRole('radiogroup', { name: 'REMINDER' }).getByRole('radio', { name: 'Pick a time' }).click();
      await page.getByRole('radiogroup', { name: 'Remind at: hour' }).waitFor();
    }],
  ];
  for (const [screen, state, open] of states) {
    await openScreen(page, base, screen);
    await open();
    await scan(page, `${screen} › ${state}`, found);
  }
  report('overlays', found);
});

test('a11y: a screen change names the new screen and takes the keyboard to its heading', async ({ page, base, shot }) => {
  await startOnSample(page, base);
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(page).toHaveTitle('Browse – Hestrel');
  // From the keyboard: the pressed row goes away with its screen, and focus follows to the new one.
  await page.getByRole('button', { name: 'Notes', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Notes – Hestrel');
  await expect(page.getByRole('heading', { level: 1, name: 'Notes' })).toBeFocused();
  // A screen that puts the focus on a field of its own keeps it there.
  await page.goto(base + '/you');
  await page.getByLabel('Search everything').click();
  await expect(page).toHaveTitle('Search – Hestrel');
  await expect(page.getByRole('textbox').first()).toBeFocused();
  for (const [screen, name] of [['/', 'summary'], ['/money', 'money'], ['/calendar', 'calendar'], ['/progress', 'progress'], ['/money/review', 'money-review']]) {
    await openScreen(page, base, screen);
    if (screen === '/money') await page.getByRole('link', { name: /^For / }).scrollIntoViewIfNeeded();
    await shot(`a11y-look-${name}`);
  }
  // The month's day cells, each with its own chips beside the cell's press.
  await page.goto(base + '/calendar');
  await page.getByRole('tab', { name: 'Month' }).click();
  await page.getByRole('button', { name: /, \d+ items?$/ }).first().waitFor();
  await shot('a11y-look-calendar-month');
});
