import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from './harness.mjs';

const CRASH = 'Something went wrong';

// The paths of the route table, read from its source so that a new route is opened here too.
const PATHS = [...fs.readFileSync(new URL('../ui/routes.ts', import.meta.url), 'utf8').matchAll(/\br\('(\/[^']*)'/g)].map((m) =>
  m[1].replace('[id]', '1').replace('[date]', '2026-03-01'),
);

/** A new install: agree to the terms and finish onboarding, which lands on the Summary tab. */
async function setUp(page, base) {
  await page.goto(base + '/');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('button', { name: 'Start planning' }).click();
  await page.getByRole('heading', { name: 'Summary' }).waitFor();
}

test('routes: every route of the table opens from a cold link', async ({ page, base, shot }) => {
  assert.ok(PATHS.length >= 60, `read ${PATHS.length} paths from the table`);
  await setUp(page, base);
  for (const path of PATHS) {
    await page.goto(base + path);
    // The page is empty until the database is open; then every route draws some text (the empty
    // "/add" tab shows the bar's).
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 15_000 }).catch(() => {
      throw new Error(`${path}: nothing drawn`);
    });
    assert.equal(await page.getByText(CRASH).count(), 0, `${path} crashed`);
    if (path === '/grow') assert.equal(new URL(page.url()).pathname, '/goals');
  }
  await page.goto(base + '/quick-add?title=Call%20Sam&time=615&goalId=x');
  await page.getByText('Time: 615').waitFor();
  await page.getByText('Goal: none').waitFor();
  await shot('routes-stand-in');
});

test('routes: the tab bar with its tabs, REWIND, the quick-add menu and the Add menu', async ({ page, base, shot }) => {
  await setUp(page, base);
  await shot('routes-summary');
  for (const [tab, path] of [
    ['Calendar', '/calendar'],
    ['Browse', '/you'],
    ['Summary', '/'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { name: tab }).waitFor();
    assert.equal(new URL(page.url()).pathname, path);
    assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), 'true');
  }

  await page.getByRole('button', { name: 'Roreza & Zozevi, about 30 seconds' }).click();
  await page.getByRole('heading', { name: 'Roreza & Zozevi' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/rewind');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Summary' }).waitFor();

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Voice note' }).waitFor();
  await page.waitForTimeout(400); // the menu fades in
  await shot('routes-quick-add');
  await page.getByRole('button', { name: 'Close quick add' }).click({ position: { x: 40, y: 200 } });
  await page.getByRole('button', { name: 'Add Voice note' }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add More: goal, habit, income…' }).click();
  await page.getByRole('heading', { name: 'Add', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/add-menu');
  await page.getByRole('button', { name: 'Add Voice note' }).nth(1).waitFor({ state: 'detached' }); // the quick-add menu is gone
  await page.waitForTimeout(400); // the sheet fades in
  await shot('routes-add-menu');
  await page.getByRole('button', { name: 'Add Income' }).click();
  await page.getByText('Income: yes').waitFor();
  const url = new URL(page.url());
  assert.equal(url.pathname + url.search, '/money/add?kind=income');
  assert.equal(await page.getByText(CRASH).count(), 0);
});
