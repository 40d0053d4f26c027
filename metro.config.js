// Metro for the web build: the database engine's wasm is an asset, and the dev server must send
// the cross-origin isolation headers (the database needs SharedArrayBuffer).
const http = require('http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

// `expo start --web` serves the HTML from middleware that runs before Metro's, so headers set in
// enhanceMiddleware alone never reach the page. enhanceMiddleware runs only in the dev server, so
// patching writeHead here touches nothing else. `expo export` output is served by scripts/serve.mjs.
config.server = config.server || {};
config.server.enhanceMiddleware = (middleware) => {
  if (!http.ServerResponse.prototype.hestrelIsolated) {
    const writeHead = http.ServerResponse.prototype.writeHead;
    http.ServerResponse.prototype.writeHead = function (...args) {
      if (!this.headersSent) for (const [k, v] of Object.entries(ISOLATION)) if (!this.hasHeader(k)) this.setHeader(k, v);
      return writeHead.apply(this, args);
    };
    http.ServerResponse.prototype.hestrelIsolated = true;
  }
  return middleware;
};

module.exports = config;
