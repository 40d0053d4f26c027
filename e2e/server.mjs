// The runner's web server: the exported app with cross-origin isolation on E2E_PORT, and the
// same app without it on the next port, to show what a badly configured host gives.
import fs from 'node:fs';
import path from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { PORT, PROBE } from './ports.mjs';

const dist = path.resolve(process.env.DIST ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`No exported app in ${dist}: run "npm run export" first.`);
  process.exit(1);
}
const pages = { [PROBE]: '<!doctype html><title>probe</title>' };
const servers = [await serve(dist, PORT + 1, { pages, isolate: false }), await serve(dist, PORT, { pages })];
const stop = () => {
  for (const s of servers) s.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
