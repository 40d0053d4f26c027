/*
 * Checks how the app's database behaves across reloads, a wrong or missing key, a second tab and a
 * host without isolation. The tests look at it from two sides: the messages on screen, and the raw
 * files that readPool returns by name. withKeyStore changes the stored key from inside the page,
 * and the next load of the app then meets the changed key. Each of those tests starts the app
 * first, so that a database and a key store exist to be tampered with.
 */
import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

test('what is written in the browser survives a reload, and the file on disk is encrypted', async ({ page, base, shot, readPool }) => {
  await startUsing(page, base);
  await page.reload();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  // count() answers at once, without waiting, so the Summary tab has to be awaited first or a page
  // still loading would pass.
  assert.equal(await page.getByText('Welcome to Hestrel').count(), 0, 'the agreement was kept');
  await shot('database-reloaded');

  const files = await readPool();
  // A missing file becomes an empty buffer, so the length check below fails with its own message.
  const bytes = Buffer.from(files['hestrel.db'] ?? []);
  assert.ok(bytes.length > 0, 'hestrel.db is in the pool');
  // An unencrypted SQLite file opens with these 15 characters and a zero byte, 16 bytes in all;
  // latin1 turns each byte into one character.
  assert.notEqual(bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\0');
  // Recent writes may still sit in the write-ahead log, so it is searched as well. With no log the
  // buffer is empty and passes.
  const wal = Buffer.from(files['hestrel.db-wal'] ?? []);
  for (const part of [bytes, wal]) assert.equal(part.includes(Buffer.from('termsAccepted')), false, 'no plain text on disk');
});

test.describe('on a host without cross-origin isolation', () => {
  test.use({ isolated: false });
  test('a host without cross-origin isolation gets a clear message, not a blank page', async ({ page, base, shot }) => {
    await page.goto(base + '/');
    await page.getByText('Couldn’t open your data').waitFor();
    await page.getByText(/not cross-origin isolated.*It needs a server that sends the cross-origin isolation headers/).waitFor();
    // Trying again can never help here, so it is not offered.
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    assert.equal(await page.getByText(/Try again in a moment/).count(), 0);
    await shot('database-not-isolated');
  });
});

/** Runs `work(store)` on the page's key store, where `store.put(key, text)` seals like the app does. */
function withKeyStore(page, work, arg) {
  // A function cannot be passed into the page, so its source text goes over and is rebuilt there.
  // `work` therefore cannot use variables of the test around it; what it needs must come in
  // through `arg`.
  return page.evaluate(
    async ([source, arg]) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('hestrel-secure-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Each call opens a transaction of its own, because IndexedDB closes an idle one, and it
      // would not outlast the wait for the encryption in put.
      const call = (mode, act) =>
        new Promise((resolve, reject) => {
          const req = act(db.transaction('items', mode).objectStore('items'));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const store = {
        remove: (key) => call('readwrite', (s) => s.delete(key)),
        async put(key, text) {
          // A new random IV for each write, stored beside the data because decryption needs the
          // same one.
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const wrap = await call('readonly', (s) => s.get('\u0000wrap'));
          const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrap, new TextEncoder().encode(text));
          return call('readwrite', (s) => s.put({ iv, data }, key));
        },
      };
      return new Function('store', 'arg', `return (${source})(store, arg)`)(store, arg);
    },
    [work.toString(), arg],
  );
}

test('a database that refuses its stored key is set aside with its journal, and the app starts fresh', async ({ page, base, shot, readPool }) => {
  await startUsing(page, base);
  await page.goto(base + '/__probe.html');
  // Sealed properly, so it reads back as a key, but it is not the one the file was encrypted with.
  await withKeyStore(page, (store, key) => store.put('hestrel.dbKey', key), 'ab'.repeat(32));
  await page.goto(base + '/');
  await page.getByRole('alertdialog', { name: 'Started fresh' }).waitFor();
  await shot('database-started-fresh');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Welcome to Hestrel').waitFor();

  const files = Object.keys(await readPool());
  // The $ after .db keeps the journal, whose name goes on with -wal, from being taken for the
  // database.
  const aside = files.find((name) => /^hestrel-unreadable-\d+\.db$/.test(name));
  assert.ok(aside, `the old file was kept: ${files.join(', ')}`);
  assert.ok(files.includes(`${aside}-wal`), 'its journal went with it');
  assert.ok(files.includes('hestrel.db'), 'a new database was made');
});

test('a key store that gives no key leaves the data where it is and says so', async ({ page, base, shot, readPool }) => {
  await startUsing(page, base);
  await page.goto(base + '/__probe.html');
  const before = await readPool();
  await withKeyStore(page, (store) => store.remove('hestrel.dbKey'));
  await page.goto(base + '/');
  await page.getByText('Couldn’t open your data').waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await shot('database-key-missing');
  const after = await readPool();
  assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort(), 'nothing moved or deleted');
  assert.ok(Buffer.from(after['hestrel.db']).equals(Buffer.from(before['hestrel.db'])), 'the file is untouched');
});

test('a second tab says at once that the app is open in another one', async ({ page, base, context }) => {
  await startUsing(page, base);
  // A page in the same context shares the first one's storage, which is what makes the two
  // collide.
  const second = await context.newPage();
  await second.goto(base + '/');
  // The holder answers at once; only a page being reloaded is waited for (up to five seconds).
  await second.getByText('Hestrel is already open in another tab or window.').waitFor({ timeout: 4000 });
  await second.close();
  // The first tab goes on.
  await page.reload();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
});
