// Prints figures for the database layer in Node and in headless Chromium. Not a test: nothing is asserted.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { LAUNCH_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { serve } from './serve.mjs';

const executablePath = requireChromium();

execSync('npx jest --selectProjects bench --silent=false', { stdio: 'inherit' });
if (!fs.existsSync('dist/index.html')) execSync('npm run export', { stdio: 'inherit' });

const server = await serve('dist', 0);
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  // Precise heap figures for the backup bench.
  args: [...LAUNCH_ARGS, '--enable-precise-memory-info'],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://127.0.0.1:${server.address().port}/?bench`);
  await page.waitForFunction(() => typeof globalThis.hestrelBench === 'function');
  await page.waitForFunction(() => globalThis.hestrelStarted === true); // the app's own start-up work is done
  console.log('Chromium (worker + shared-memory bridge):', JSON.stringify(await page.evaluate(() => globalThis.hestrelBench()), null, 2));
  console.log('Backup (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelBackupBench()), null, 2));
  console.log('Folder backup (Chromium):', JSON.stringify(await page.evaluate(() => globalThis.hestrelFolderBench()), null, 2));
} finally {
  await context.close();
  server.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
