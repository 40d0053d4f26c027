// Serves the exported web app on 127.0.0.1 with what the encrypted database needs: cross-origin
// isolation on every response, the right types for wasm and workers, and the single-page fallback.
// node scripts/serve.mjs [dir] [port]   (port 0 picks a free one)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

// `pages` adds fixed extra pages (tests use a blank same-origin page); `isolate` (a flag, or a test
// of each request) false drops the isolation headers, to show what a badly configured host gives.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function serve(dir, port = 0, { host = '127.0.0.1', pages = {}, isolate = true } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    const isolated = typeof isolate === 'function' ? isolate(req) : isolate;
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pages[pathname] !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...(isolated ? ISOLATION : {}) });
      res.end(pages[pathname]);
      return;
    }
    let file = path.join(root, pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) file = index; // routes are the app's own
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...(isolated ? ISOLATION : {}),
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8790);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`No exported app in ${dir}: run "npm run export" first.`);
    process.exit(1);
  }
  const server = await serve(dir, port);
  // WebAuthn (the app lock) refuses an IP address: the address to open is localhost's.
  console.log(`Hestrel is running at http://localhost:${server.address().port}/`);
}
