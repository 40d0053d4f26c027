// The browser tests: e2e/*.e2e.mjs on the exported app in Debian's Chromium, a fresh context
// (so a fresh OPFS and key store) per test, as many at once as the machine allows.
import { defineConfig } from '@playwright/test';
import { LAUNCH_ARGS, requireChromium } from './e2e/chromium.mjs';
import { BASE, PORT, READY_URL } from './e2e/ports.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.mjs',
  outputDir: 'e2e-out/results',
  fullyParallel: true,
  // A retry would hide a race: mend the race instead.
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: BASE,
    viewport: { width: 390, height: 844 },
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: requireChromium(), args: LAUNCH_ARGS },
  },
  webServer: {
    command: 'node e2e/server.mjs',
    url: READY_URL,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { E2E_PORT: String(PORT) },
  },
});
