// E2E_PORT lets several checkouts run their suites at once.
export const PORT = Number(process.env.E2E_PORT || 8791);
// localhost, not 127.0.0.1: WebAuthn (the app lock) refuses an IP address.
export const BASE = `http://localhost:${PORT}`;
// What the runner polls before the tests start; the server listens on 127.0.0.1.
export const READY_URL = `http://127.0.0.1:${PORT}/`;
// A blank same-origin page that runs no worker, to read the origin's storage undisturbed.
export const PROBE = '/__probe.html';
// A request with this header gets no cross-origin isolation: a badly configured host.
export const NO_ISOLATION = { 'x-e2e-isolation': 'off' };
