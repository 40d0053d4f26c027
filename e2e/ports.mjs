// E2E_PORT lets several checkouts run their suites at once.
export const PORT = Number(process.env.E2E_PORT || 8791);
export const BASE = `http://127.0.0.1:${PORT}`;
// A blank same-origin page that runs no worker, to read the origin's storage undisturbed.
export const PROBE = '/__probe.html';
// A request with this header gets no cross-origin isolation: a badly configured host.
export const NO_ISOLATION = { 'x-e2e-isolation': 'off' };
