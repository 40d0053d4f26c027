// Prints figures for the database layer in Node and in headless Chromium. Not a test: nothing is asserted.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { LAUNCH_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { appStarted, startUsing } from '../e2e/harness.mjs';
import { serve } from './serve.mjs';

const executablePath = requireChromium();

// `--screens`: only the table of every screen in Chromium; `--only=/notes,/promises` narrows it to those routes.
const onlyScreens = process.argv.includes('--screens');
const onlyRoutes = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
// `--figures=bridge,vault`: only those of the Chromium figures (bridge, backup, folder, lists, vault, launch).
const onlyFigures = process.argv.find((a) => a.startsWith('--figures='))?.slice('--figures='.length).split(',');
const wanted = (name) => !onlyFigures || onlyFigures.includes(name);

// Figures, not checks: a loaded machine may take long, and that must not stop the rest.
if (!onlyScreens && !onlyFigures) execSync('npx jest --selectProjects bench --silent=false --testTimeout=300000', { stdio: 'inherit' });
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

// A connection to the app's own database beside the app's (the worker shares the open file), on a
// page opened with ?bench; the key is read the way the app reads it.
const OPEN_APP_DATABASE = `async () => {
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
    const key = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await get('\\u0000wrap'), sealed.data));
    return globalThis.hestrelBridge.sqlite.openDatabase({ name: 'hestrel.db', key });
  }`;

// Five years of use written into the app's own database through the bulk call.
async function seedFiveYears(page) {
  await page.goto(`${base}/?bench`);
  await page.waitForFunction(() => globalThis.hestrelBridge);
  return page.evaluate(async (open) => {
    const conn = await (0, eval)(`(${open})`)();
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
  }, OPEN_APP_DATABASE);
}

// Every screen of the route table on years of use (`scale` 10: ten times the rows): the page's
// time in database calls from opening the screen until no call has come for a while, median of
// the warm runs. A card is pushed and closed again; a tab, which stays mounted once shown, is
// opened by a launch at its path and then re-runs its live reads as after a write to every table.
async function screenFigures(context, scale) {
  const step = (what) => process.stderr.write(`screens ×${scale}: ${what}\n`);
  const page = context.pages()[0] ?? (await context.newPage());
  step('onboarding');
  await startUsing(page, base);
  await page.goto(`${base}/?bench`);
  await appStarted(page);
  const started = Date.now();
  step('seeding');
  const { ids, tables } = await page.evaluate(
    async ({ open, scale }) => {
      const conn = await (0, eval)(`(${open})`)();
      const screens = globalThis.hestrelBenchScreens;
      await conn.execAsync(screens.sql(scale));
      const ids = await conn.getFirstAsync(screens.idsSql, [screens.today()]);
      const tables = (await conn.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map((t) => t.name);
      conn.close();
      return { ids, tables };
    },
    { open: OPEN_APP_DATABASE, scale },
  );
  const seeding = Date.now() - started;
  const launch = async (path) => {
    await page.goto(`${base}${path}${path.includes('?') ? '&' : '?'}bench`);
    await appStarted(page);
    // A launch on data that holds yesterday may open the daily look-back first.
    const look = page.getByRole('button', { name: 'Start my day' });
    if (await look.waitFor({ timeout: 1500 }).then(() => true, () => false)) await look.click();
  };
  const measure = (action, path) =>
    page.evaluate(
      async ({ action, path, tables }) => {
        const meter = globalThis.hestrelBridge.meter;
        const tick = () => new Promise((resolve) => setTimeout(resolve, 25));
        const settle = async () => {
          const from = performance.now();
          let last = meter().calls;
          let since = from;
          while (performance.now() - since < 200 || performance.now() - from < 300) {
            await tick();
            if (meter().calls !== last) {
              last = meter().calls;
              since = performance.now();
            }
          }
        };
        await settle();
        globalThis.hestrelBridge.statements();
        const before = meter();
        if (action === 'push') globalThis.hestrelBenchScreens.push(path);
        else if (action === 'back') globalThis.hestrelBenchScreens.back();
        else globalThis.hestrelAnnounce(tables);
        await settle();
        const after = meter();
        const statements = globalThis.hestrelBridge.statements().slice(0, 3);
        return { ms: after.ms - before.ms, asyncMs: after.asyncMs - before.asyncMs, statements };
      },
      { action, path, tables },
    );
  await launch('/');
  const routes = (await page.evaluate((ids) => globalThis.hestrelBenchScreens.routes(ids), ids)).filter((r) => !onlyRoutes || onlyRoutes.includes(r.route));
  const figures = {};
  for (const { route, path, tab } of routes) {
    if (tab) await launch(path);
    const runs = [];
    for (let k = 0; k < 4; k++) {
      runs.push(await measure(tab ? 'announce' : 'push', path));
      if (!tab) await measure('back', path);
    }
    const warm = runs.slice(1);
    figures[route] = { ms: median2(warm.map((r) => r.ms)), asyncMs: median2(warm.map((r) => r.asyncMs)), how: tab ? 'live re-run' : 'open', statements: runs.at(-1).statements };
    step(`${path}: ${figures[route].ms} ms`);
  }
  if (routes.some((r) => r.tab)) await launch('/');
  return { figures, seeding };
}

const median2 = (values) => Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] * 100) / 100;

const median = (values) => Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

/** The per-screen table: five years and ten times as much, side by side, with the worst of each. */
async function screensTable() {
  const five = await browser();
  const tenfold = await browser();
  try {
    const small = await screenFigures(five, 1);
    const large = await screenFigures(tenfold, 10);
    const rows = Object.entries(small.figures).map(([route, f]) => {
      const big = large.figures[route];
      return { route, how: f.how, '5 years (ms)': f.ms, '10× (ms)': big.ms, '10× ratio': Math.round((big.ms / Math.max(0.05, f.ms)) * 100) / 100, 'async, 5 years (ms)': f.asyncMs };
    });
    console.log(`Every screen's database work in Chromium (ms in calls from opening to quiet, median of 3 warm runs; seeding ${small.seeding} ms and ${large.seeding} ms):`);
    console.table(rows);
    const slowest = rows.reduce((a, b) => (b['5 years (ms)'] > a['5 years (ms)'] ? b : a));
    const steepest = rows.reduce((a, b) => (b['10× ratio'] > a['10× ratio'] ? b : a));
    // Where the time goes on the screens over a frame or steep at 10×: their costliest statements.
    for (const row of rows.filter((r) => r['5 years (ms)'] > 16 || r['10× ratio'] > 1.5)) {
      console.log(`${row.route}:`);
      for (const [label, figures] of [['5 years', small.figures], ['10×', large.figures]]) {
        for (const { sql, ms, calls } of figures[row.route].statements) console.log(`  ${label} ${ms.toFixed(2)} ms in ${calls}: ${sql.replace(/\s+/g, ' ').slice(0, 220)}`);
      }
    }
    console.log(
      `Screens (Chromium): worst at 5 years ${slowest.route} ${slowest['5 years (ms)']} ms; worst 10× ratio ${steepest.route} ${steepest['10× ratio']} (${rows.length} screens)`,
    );
  } finally {
    for (const context of [five, tenfold]) await context.close();
  }
}

try {
  if (!onlyScreens) await otherFigures();
  if (!onlyFigures) await screensTable();
} finally {
  server.close();
  for (const profile of profiles) fs.rmSync(profile, { recursive: true, force: true });
}

async function otherFigures() {
  const bench = await browser();
  const empty = await browser();
  const full = await browser();
  try {
    const page = bench.pages()[0] ?? (await bench.newPage());
    await page.goto(`${base}/?bench`);
    await page.waitForFunction(() => typeof globalThis.hestrelBench === 'function');
    await page.waitForFunction(() => globalThis.hestrelStarted === true); // the app's own start-up work is done
    for (const [name, title, hook] of [
      ['bridge', 'Chromium (worker + shared-memory bridge)', 'hestrelBench'],
      ['backup', 'Backup (Chromium)', 'hestrelBackupBench'],
      ['folder', 'Folder backup (Chromium)', 'hestrelFolderBench'],
      ['lists', 'To-do lists and Summary (Chromium)', 'hestrelScreensBench'],
      ['vault', 'Vault lists (Chromium)', 'hestrelVaultBench'],
    ]) {
      if (wanted(name)) console.log(`${title}:`, JSON.stringify(await page.evaluate((hook) => globalThis[hook](), hook), null, 2));
    }
    if (!wanted('launch')) return;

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
  }
}
