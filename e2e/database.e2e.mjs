import assert from 'node:assert/strict';
import { test } from './harness.mjs';

test('what is written in the browser survives a reload, and the file on disk is encrypted', async ({ page, base, shot, readPool }) => {
  await page.goto(base + '/');
  await page.getByText('Welcome to Hestrel').waitFor();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByText('Welcome to Hestrel').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Start planning' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  assert.equal(await page.getByText('Welcome to Hestrel').count(), 0, 'the agreement was kept');
  await shot('database-reloaded');

  const files = await readPool();
  const bytes = Buffer.from(files['hestrel.db'] ?? []);
  assert.ok(bytes.length > 0, 'hestrel.db is in the pool');
  assert.notEqual(bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\0');
  const wal = Buffer.from(files['hestrel.db-wal'] ?? []);
  for (const part of [bytes, wal]) assert.equal(part.includes(Buffer.from('termsAccepted')), false, 'no plain text on disk');
});

test('a host without cross-origin isolation gets a clear message, not a blank page', async ({ page, base, shot }) => {
  await page.goto(base + '/');
  await page.getByText('Couldn’t open your data').waitFor();
  await page.getByText(/not cross-origin isolated/).waitFor();
  await shot('database-not-isolated');
}, { isolate: false });

test('a database whose key is gone is set aside with its journal, and the app starts fresh', async ({ page, base, shot, readPool }) => {
  await page.goto(base + '/');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('button', { name: 'Start planning' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();

  // Lose the key: the browser's key store is emptied while the app is closed.
  await page.goto(base + '/__probe.html');
  await page.evaluate(
    () => new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase('hestrel-secure-store');
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    }),
  );
  await page.goto(base + '/');
  await page.getByRole('alertdialog', { name: 'Started fresh' }).waitFor();
  await shot('database-started-fresh');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Welcome to Hestrel').waitFor();

  const files = Object.keys(await readPool());
  const aside = files.find((name) => /^hestrel-unreadable-\d+\.db$/.test(name));
  assert.ok(aside, `the old file was kept: ${files.join(', ')}`);
  assert.ok(files.includes(`${aside}-wal`), 'its journal went with it');
  assert.ok(files.includes('hestrel.db'), 'a new database was made');
});
