// Runs every end-to-end test file: node e2e/all.mjs [name filter…]
import fs from 'node:fs';
import { run } from './harness.mjs';

for (const file of fs.readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.e2e.mjs')).sort()) {
  await import(`./${file}`);
}
await run();
