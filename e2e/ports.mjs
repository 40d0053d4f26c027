// E2E_PORT lets several checkouts run their suites at once; the next port serves without isolation.
export const PORT = Number(process.env.E2E_PORT || 8791);
export const BASE = `http://127.0.0.1:${PORT}`;
export const UNISOLATED_BASE = `http://127.0.0.1:${PORT + 1}`;
// A blank same-origin page that runs no worker, to read the origin's storage undisturbed.
export const PROBE = '/__probe.html';
