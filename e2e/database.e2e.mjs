import assert from 'node:assert/strict';
import { test } from './harness.mjs';

test('rows written in the browser survive a reload, and the file on disk is encrypted', async ({ page, base, shot, readPool }) => {
  await page.goto(base + '/');
  const input = page.getByLabel('New item');
  for (const title of ['Buy milk', 'Write report', 'Call Alice']) {
    await input.fill(title);
    await page.getByRole('button', { name: 'Add' }).click();
  }
  await page.getByText('3 items').waitFor();
  await page.reload();
  await page.getByText('3 items').waitFor();
  await page.getByText('Call Alice').waitFor();
  await shot('database-reloaded');

  const files = await readPool();
  const bytes = Buffer.from(files['scratch.db'] ?? []);
  assert.ok(bytes.length > 0, 'the database file is in the pool');
  assert.notEqual(bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\0');
  const wal = Buffer.from(files['scratch.db-wal'] ?? []);
  for (const part of [bytes, wal]) assert.equal(part.includes(Buffer.from('Call Alice')), false);
});

test('a host without cross-origin isolation gets a clear message, not a blank page', async ({ page, base, shot }) => {
  await page.goto(base + '/');
  await page.getByText('Hestrel can’t open your data').waitFor();
  await page.getByText(/not cross-origin isolated/).waitFor();
  await shot('database-not-isolated');
}, { isolate: false });
