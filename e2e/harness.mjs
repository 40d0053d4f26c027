// A small end-to-end runner: each test gets a fresh Chromium profile (so a fresh OPFS) on the
// exported app, served by our own server. Screenshots land in e2e-out/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

export const OUT = path.resolve('e2e-out');
const PROBE = '/__probe.html';
const tests = [];

/** Agrees to the terms on the gate the page shows now. */
export async function acceptTerms(page) {
  await page.getByText('Welcome to Hestrel').waitFor();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByText('Welcome to Hestrel').waitFor({ state: 'detached' });
}

/** A new install: agree to the terms and finish onboarding, which lands on the Summary tab. */
export async function startUsing(page, base) {
  await page.goto(base + '/');
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Start planning' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
}

/** `options.isolate` (default true) serves the page cross-origin isolated; `options.args` adds Chromium flags. */
export function test(name, fn, options = {}) {
  tests.push({ name, fn, options });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Raw bytes of every database file in the origin's OPFS pool, read from a page that runs no worker. */
async function readPool(page, base) {
  await page.goto(base + PROBE);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('hestrel-db');
    const files = {};
    for await (const [, handle] of dir.entries()) {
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
      const end = bytes.subarray(0, 512).indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
      if (name) files[name.replace(/^\//, '')] = Array.from(bytes.subarray(4096));
    }
    return files;
  });
}

export async function run() {
  fs.mkdirSync(OUT, { recursive: true });
  const dist = path.resolve(process.env.DIST ?? 'dist');
  const executablePath = findChromium();
  const only = process.argv.slice(2);
  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    if (only.length && !only.some((o) => t.name.includes(o))) continue;
    const server = await serve(dist, 0, { pages: { [PROBE]: '<!doctype html><title>probe</title>' }, isolate: t.options.isolate ?? true });
    const base = `http://127.0.0.1:${server.address().port}`;
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(t.options.args ?? [])],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !['blob:', 'data:'].includes(url.protocol)) errors.push('request left the machine: ' + r.url());
    });
    const started = Date.now();
    const shot = (name) => page.screenshot({ path: path.join(OUT, `${name}.png`) });
    try {
      await t.fn({ page, base, shot, readPool: () => readPool(page, base), errors });
      if (errors.length) throw new Error('page errors: ' + errors.join('; '));
      passed++;
      console.log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${t.name}\n    ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`);
      await shot('failed-' + t.name.replace(/\W+/g, '-')).catch(() => {});
    } finally {
      await context.close();
      server.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}
