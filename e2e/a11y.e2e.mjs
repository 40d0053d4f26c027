import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { OUT, acceptTerms, appStarted, expect, passOnboarding, pastYesterday, test, virtualAuthenticator } from './harness.mjs';

// Every screen of the route table, read from its source so that a new route is scanned too.
const PATHS = [...fs.readFileSync(new URL('../ui/routes.ts', import.meta.url), 'utf8').matchAll(/\br\('(\/[^']*)'/g)].map((m) =>
  m[1].replace('[id]', '1').replace('[date]', '2026-03-01'),
);

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical']);
const VAULT_LOCKED = 'Vault is locked';

/** Scans the page as it is now; the critical findings fail the caller, the serious ones go to e2e-out for a look. */
async function scan(page, screen, found) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  for (const v of violations) {
    const where = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ');
    (FAILING.has(v.impact) ? found.failing : found.other).push(`${screen}: ${v.id} (${v.impact}, ${v.nodes.length}×) ${v.help} at ${where}`);
  }
}

function report(name, found) {
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `a11y-${name}.txt`), [...found.failing, ...found.other].join('\n') + '\n');
  expect(found.failing, 'critical accessibility violations').toEqual([]);
}

/** A new install on the sample plan, with a platform authenticator for the vault's check. */
async function startOnSample(page, base) {
  await virtualAuthenticator(page);
  await page.goto(base + '/');
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Explore with sample data' }).click();
  await page.getByRole('button', { name: 'Load sample' }).click();
  await pastYesterday(page);
}

const PARTS = 4;

for (let part = 0; part < PARTS; part++) {
  const paths = PATHS.filter((_, i) => i % PARTS === part);
  test(`a11y: every screen of the route table on the sample plan (${part + 1} of ${PARTS})`, async ({ page, base }) => {
    await startOnSample(page, base);
    const found = { failing: [], other: [] };
    for (const screen of paths) {
      await page.goto(base + screen);
      await appStarted(page);
      await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 15_000 }).catch(() => {
        throw new Error(`${screen}: nothing drawn`);
      });
      // The vault asks the authenticator at once and opens.
      if (screen.startsWith('/vault')) await expect(page.getByText(VAULT_LOCKED)).toHaveCount(0);
      await scan(page, screen, found);
    }
    report(`routes-${part + 1}`, found);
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
