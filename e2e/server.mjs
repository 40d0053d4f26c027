// The runner's web server: the exported app with cross-origin isolation on E2E_PORT, or without it
// for requests that carry NO_ISOLATION.
import fs from 'node:fs';
import path from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { NO_ISOLATION, PORT, PROBE } from './ports.mjs';

const dist = path.resolve(process.env.DIST ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`No exported app in ${dist}: run "npm run export" first.`);
  process.exit(1);
}
const pages = { [PROBE]: '<!doctype html><title>probe</title>' };
const [[header, off]] = Object.entries(NO_ISOLATION);
const server = await serve(dist, PORT, { pages, isolate: (req) => req.headers[header] !== off });
const stop = () => {
  server.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
