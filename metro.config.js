// Metro for the web build: the database engine's wasm is an asset, and the dev server must send
// the cross-origin isolation headers (the database needs SharedArrayBuffer).
const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// expo-router's own copy of the web history misses the fix, in the copy of React Navigation it also
// ships, that follows the browser's Back and Forward. Without it, the app's next Back after the
// browser's can go one entry too far, out of the page: a reload that loses what is held in memory
// (an offered undo among it). Its linking takes the mended copy.
const FORKED_HISTORY = path.join('expo-router', 'build', 'fork', 'useLinking.js');
const MENDED_HISTORY = require.resolve('expo-router/build/react-navigation/native/createMemoryHistory');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === './createMemoryHistory' && context.originModulePath.endsWith(FORKED_HISTORY)
    ? { type: 'sourceFile', filePath: MENDED_HISTORY }
    : context.resolveRequest(context, moduleName, platform);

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
