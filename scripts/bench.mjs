// Prints figures for the database layer in Node and in headless Chromium. Not a test: nothing is asserted.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { LAUNCH_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { startUsing } from '../e2e/harness.mjs';
import { serve } from './serve.mjs';

const executablePath = requireChromium();

// Figures, not checks: a loaded machine may take long, and that must not stop the rest.
execSync('npx jest --selectProjects bench --silent=false --testTimeout=300000', { stdio: 'inherit' });
if (!fs.existsSync('dist/index.html')) execSync('npm run export', { stdio: 'inherit' });

const server = await serve('dist', 0);
const base = `http://127.0.0.1:${server.address().port}`;
const profiles = [];

async function browser() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-bench-'));
  profiles.push(profile);
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    // Precise heap figures for the backup bench.
    args: [...LAUNCH_ARGS, '--enable-precise-memory-info'],
  });
}

/** Milliseconds from navigation to the first screen (the Summary tab) in a newly opened page, as at a launch. */
async function coldStart(context) {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  return page.evaluate(() => performance.now());
}

// Five years of use written into the app's own database through the bulk call, beside the app's
// connection (the worker shares the open file). The key is read the way the app reads it.
async function seedFiveYears(page) {
  await page.goto(`${base}/?bench`);
  await page.waitForFunction(() => globalThis.hestrelBridge);
  return page.evaluate(async () => {
    const idb = await new Promise((resolve, reject) => {
      const req = indexedDB.open('hestrel-secure-store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (key) =>
      new Promise((resolve, reject) => {
        const req = idb.transaction('items', 'readonly').objectStore('items').get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = await get('hestrel.dbKey');
    const key = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await get('\u0000wrap'), sealed.data));
    const conn = await globalThis.hestrelBridge.sqlite.openDatabase({ name: 'hestrel.db', key });
    const day = (i) => new Date(Date.UTC(2022, 0, 1) + (i % 1826) * 86_400_000).toISOString().slice(0, 10);
    const tasks = Array.from({ length: 50_000 }, (_, i) => [`Task ${i}`, day(i), i % 3 ? 'done' : 'todo', `${day(i)}T09:00:00.000+00:00`]);
    const money = Array.from({ length: 50_000 }, (_, i) => [`Entry ${i}`, -((i % 97) + 0.5), day(i)]);
    const started = performance.now();
    await conn.runBatchAsync([
      { sql: 'INSERT INTO tasks (title, date, status, created_at) VALUES (?, ?, ?, ?)', rows: tasks },
      { sql: "INSERT INTO expenses (title, amount, category, date) VALUES (?, ?, 'Food & dining', ?)", rows: money },
    ]);
    const ms = performance.now() - started;
    conn.close();
    return Math.round(ms);
  });
}

const median = (values) => Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

const bench = await browser();
const empty = await browser();
const full = await browser();
try {
  const page = bench.pages()[0] ?? (await bench.newPage());
  await page.goto(`${base}/?bench`);
  await page.waitForFunction(() => typeof globalThis.hestrelBench === 'function');
  await page.waitForFunction(() => globalThis.hestrelStarted === true); // the app's own start-up work is done
  console.log('Chromium (worker + shared-memory bridge):', JSON.stringify(await page.evaluate(() => globalThis.hestrelBench()), null, 2));
  console.log('Backup (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelBackupBench()), null, 2));
  console.log('Folder backup (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelFolderBench()), null, 2));
  console.log('To-do lists and Summary (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelScreensBench()), null, 2));
  console.log('Vault lists (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelVaultBench()), null, 2));

  // Two installs side by side, both past onboarding; one gets five years of data. Their launches
  // alternate so that the machine's load falls on both alike.
  for (const context of [empty, full]) await startUsing(context.pages()[0] ?? (await context.newPage()), base);
  const seeding = await seedFiveYears(full.pages()[0]);
  const times = { empty: [], full: [] };
  for (let i = 0; i < 5; i++) {
    times.empty.push(await coldStart(empty));
    times.full.push(await coldStart(full));
  }
  console.log(
    'Chromium cold start (median of 5 launches):',
    JSON.stringify(
      {
        'first screen, empty database (ms)': median(times.empty),
        'first screen, 5 years of data (ms)': median(times.full),
        '5 years against empty (ratio)': Math.round((median(times.full) / median(times.empty)) * 100) / 100,
        'seeding 50,000 tasks and 50,000 money entries through the bulk call (ms)': seeding,
      },
      null,
      2,
    ),
  );
} finally {
  for (const context of [bench, empty, full]) await context.close();
  server.close();
  for (const profile of profiles) fs.rmSync(profile, { recursive: true, force: true });
}
