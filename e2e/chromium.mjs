// Debian's Chromium, from CHROMIUM_PATH or PATH; never a downloaded browser.
import fs from 'node:fs';
import path from 'node:path';

export const MISSING = 'Chromium not found: install Debian’s chromium package (apt-get install chromium) or set CHROMIUM_PATH';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {}
    }
  }
  return null;
}

/** The path, or one line on stderr and exit 1. */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(MISSING);
    process.exit(1);
  }
  return found;
}

export const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// `node e2e/chromium.mjs`: the check `npm test` makes before its long steps.
if (import.meta.url === `file://${process.argv[1]}`) requireChromium();
