// What every browser test file imports: `test` (Playwright's, with our fixtures), `expect`, and
// the shared steps `acceptTerms`, `startUsing`, `exploreSample`, `virtualAuthenticator`, `switchLock` and `stroke`, and the ways
// a page closes (`CLOSINGS`). Fixtures beside Playwright's own `page`:
// - `base`: the app's address (`isolated: false` through `test.use` gives a host without
//   cross-origin isolation);
// - `shot(name)`: a screenshot of the page in e2e-out/<name>.png;
// - `errors`: uncaught page errors and requests that left the machine; the test fails if any are
//   left here at its end (take out the ones a test expects);
// - `readPool()`: the bytes of every database file in the origin's OPFS pool.
// `storageFiles` lists the files of the origin's OPFS, or those holding a text.
// Waiting: `waitUntil` for a condition read from outside the page, `appStarted` for the app's own
// readiness flag, `settled` for an element that fades in. Never a fixed sleep, never a first read.
import fs from 'node:fs';
import path from 'node:path';
import { test as playwrightTest, expect } from '@playwright/test';
import { BASE, NO_ISOLATION, PROBE } from './ports.mjs';

export { expect };
export const OUT = path.resolve('e2e-out');

/** Agrees to the terms on the gate the page shows now. */
export async function acceptTerms(page) {
  await page.getByText('Welcome to Hestrel').waitFor();
  // The gate may lie over screens with checkboxes of their own (a restored Summary's rows).
  await page.getByRole('checkbox', { name: /^I’ve read and agree/ }).click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByText('Welcome to Hestrel').waitFor({ state: 'detached' });
}

/** A platform authenticator in the browser, as a phone's fingerprint or face check; `remove()` takes it away, as a phone's screen lock removed. */
export async function virtualAuthenticator(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return {
    verifies: (isUserVerified) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    /** The passkeys it holds, as the browser reports them (`rpId`, `userName`, …). */
    passkeys: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    /** Loses every passkey, as a phone reset or a passkey deleted in its settings. */
    forget: () => cdp.send('WebAuthn.clearCredentials', { authenticatorId }),
    remove: () => cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId }),
  };
}

/** Clicks a lock's switch (`name`: "Lock Hestrel", "Lock Money", "Lock Diary") in Settings › Privacy & data; returns the switch. */
export async function switchLock(page, base, name = 'Lock Hestrel') {
  await page.goto(base + '/settings');
  await page.getByRole('button', { name: 'Privacy & data' }).click();
  const lock = page.getByRole('switch', { name });
  await lock.click();
  return lock;
}

/** The quickest honest way through the first-run wizard: every step's default, nothing for today. */
export async function passOnboarding(page) {
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  for (let i = 0; i < 4; i++) {
    const heading = await page.getByRole('heading').last().innerText();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Each Continue opens the next step; wait for it before pressing again.
    await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Skip and open Hestrel' }).click();
}

/** A new install at `path`: agree to the terms and walk the wizard, which lands on the Summary tab. */
export async function startUsing(page, base, path = '/') {
  await page.goto(base + path);
  await acceptTerms(page);
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
}

/**
 * After a start on data that holds yesterday (the sample plan): from the day's start (8:00) the
 * Summary opens the daily look-back at yesterday over itself; its "Start my day" goes back to the Summary.
 */
export async function pastYesterday(page) {
  if (await page.evaluate(() => new Date().getHours() >= 8)) {
    await page.getByRole('button', { name: 'Start my day' }).click();
  }
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
}

/** A new install on the sample plan: agree to the terms, load the demo and land on its Summary, past yesterday. */
export async function exploreSample(page, base) {
  await page.goto(base + '/');
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Explore with sample data' }).click();
  await page.getByRole('button', { name: 'Load sample' }).click();
  await pastYesterday(page);
}

/**
 * Reads `read()` until `holds(value)` is true and returns that value; past `timeout` it fails with
 * a message naming `what` it waited for and the last value read.
 */
export async function waitUntil(what, read, holds = Boolean, { timeout = 30_000, every = 100 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() >= end) throw new Error(`timed out after ${timeout} ms waiting for ${what} (last read: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/**
 * Waits for the page's start-up work: the shell sets `globalThis.hestrelStarted` (STARTED_FLAG in
 * ui/shell.tsx) once the start-up rebuild of the notifications has run and its schedule is stored.
 * It is set again on every load, so after a reload wait for it again.
 */
export async function appStarted(page) {
  await page.waitForFunction(() => globalThis.hestrelStarted === true, null, { timeout: 30_000 });
}

/** Drags the mouse through `points` (relative to the box's top left corner): one stroke on a drawing. */
export async function stroke(page, box, points) {
  await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
  await page.mouse.down();
  for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
}

/** Waits until the element is fully shown: no opacity below 1 on it or any element around it. */
export async function settled(locator) {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction(
    (el) => {
      for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return true;
    },
    element,
    { timeout: 30_000 },
  );
}

/**
 * The files of the origin's OPFS (below the folder `under`, or all), read from a page that runs no
 * worker: each its path, and its bytes when asked. With `holding`, only the files whose bytes
 * contain that text.
 */
async function opfsFiles(page, base, { under = null, holding = null, withBytes = false } = {}) {
  await page.goto(base + PROBE);
  return page.evaluate(
    async ({ under, holding, withBytes }) => {
      const wanted = holding === null ? null : new TextEncoder().encode(holding);
      const contains = (bytes) => {
        outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
          for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
          return true;
        }
        return false;
      };
      const found = [];
      const walk = async (dir, at) => {
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === 'directory') {
            await walk(handle, `${at}${name}/`);
            continue;
          }
          if (!wanted && !withBytes) {
            found.push({ path: at + name });
            continue;
          }
          // The pool's workers may still be letting go of their handles.
          let file;
          for (let i = 0; i < 50 && !file; i++) {
            try {
              file = await handle.getFile();
            } catch {
              await new Promise((r) => setTimeout(r, 100));
            }
          }
          const bytes = new Uint8Array(await file.arrayBuffer());
          if (wanted && !contains(bytes)) continue;
          found.push(withBytes ? { path: at + name, bytes: Array.from(bytes) } : { path: at + name });
        }
      };
      const root = await navigator.storage.getDirectory();
      await walk(under ? await root.getDirectoryHandle(under) : root, under ? `${under}/` : '');
      return found.sort((x, y) => (x.path < y.path ? -1 : 1));
    },
    { under, holding, withBytes },
  );
}

/** Raw bytes of every database file in the origin's OPFS pool, by the name each slot holds. */
async function readPool(page, base) {
  const files = {};
  for (const { bytes } of await opfsFiles(page, base, { under: 'hestrel-db', withBytes: true })) {
    const end = bytes.slice(0, 512).indexOf(0);
    const name = Buffer.from(bytes.slice(0, end < 0 ? 512 : end)).toString('utf8');
    if (name) files[name.replace(/^\//, '')] = bytes.slice(4096);
  }
  return files;
}

/** The path of every file in the origin's OPFS, the database pool included; with `holding`, those holding that text. */
export async function storageFiles(page, base, holding = null) {
  return (await opfsFiles(page, base, { holding })).map((f) => f.path);
}

/**
 * Ten in the morning of today. The Summary, the plans and the reminders change with the hour (after
 * the day's end the Summary turns to the evening), so every page starts its clock here, whenever the
 * suite runs; a test that installs a clock of its own starts it here too, or at an hour it names.
 */
export function daytime() {
  const at = new Date();
  at.setHours(10, 0, 0, 0);
  return at;
}

/**
 * Ways a page closes while the app runs in it, each giving the page the app then runs in: a reload,
 * or the tab closed and the same address opened in a new one.
 */
export const CLOSINGS = [
  ['a reload', async (page) => (await page.reload(), page)],
  [
    'a closed tab',
    async (page) => {
      const url = page.url();
      const next = await page.context().newPage();
      await page.close();
      await next.clock.install({ time: daytime() });
      await next.goto(url);
      return next;
    },
  ],
];

export const test = playwrightTest.extend({
  // The page's clock runs on from ten in the morning, as the real one would.
  daytimeClock: [async ({ page }, use) => use(await page.clock.install({ time: daytime() })), { auto: true }],
  isolated: [true, { option: true }],
  base: async ({ context, isolated }, use) => {
    if (!isolated) await context.setExtraHTTPHeaders(NO_ISOLATION);
    await use(BASE);
  },
  errors: async ({ page }, use) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.context().on('request', (r) => {
      const url = new URL(r.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !['blob:', 'data:'].includes(url.protocol)) errors.push('request left the machine: ' + r.url());
    });
    await use(errors);
    if (errors.length) throw new Error('page errors: ' + errors.join('; '));
  },
  // Every test is watched for page errors, whether or not it names the fixture.
  watchErrors: [async ({ errors }, use) => use(errors), { auto: true }],
  shot: async ({ page }, use) => {
    fs.mkdirSync(OUT, { recursive: true });
    await use((name) => page.screenshot({ path: path.join(OUT, `${name}.png`) }));
  },
  readPool: async ({ page, base }, use) => use(() => readPool(page, base)),
});
