import assert from 'node:assert/strict';
import { appStarted, daytime, startUsing, test, waitUntil } from './harness.mjs';
import { PHOTO, dropPhoto } from './moneySteps.mjs';

/** The names and bytes under documents/Receipts in the origin's private file system. */
function receiptsOnDisk(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir;
    try {
      dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Receipts');
    } catch {
      return null;
    }
    const out = {};
    for await (const [name, handle] of dir.entries()) out[name] = Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    return out;
  });
}

test('files: a dropped photo is kept as a receipt in the page’s own storage and is still there after a reload', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await dropPhoto(page, 'Till slip.PNG');
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  // The new entry carries the photo: its options are open on the receipt.
  await page.getByRole('button', { name: 'View receipt' }).waitFor();
  await page.getByText('Kept only on this phone').waitFor();
  await shot('files-dropped-receipt');

  const files = await receiptsOnDisk(page);
  const [name] = Object.keys(files);
  assert.match(name, /^receipt-\d+\.png$/);
  assert.deepEqual(Object.keys(files), [name]);
  assert.deepEqual(files[name], PHOTO, 'the bytes are the dropped photo’s');

  // A cold link to the receipt finds the kept file; a well-formed name with no file attaches none.
  await page.goto(`${base}/money/add?receipt=${name}`);
  await page.getByRole('button', { name: 'View receipt' }).waitFor();
  await page.goto(`${base}/money/add?receipt=receipt-1.png`);
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  await page.getByText('Tags, split, receipt, note').waitFor();
  await appStarted(page); // the receipts folder has been asked by now
  assert.equal(await page.getByRole('button', { name: 'View receipt' }).count(), 0);

  // Two photos dropped one after the other get names of their own; neither replaces the other.
  await page.goto(base + '/');
  await page.getByText('TODAY’S ACTIVITIES', { exact: true }).waitFor();
  await dropPhoto(page, 'second.png');
  await page.getByRole('button', { name: 'View receipt' }).waitFor();
  assert.equal(Object.keys(await receiptsOnDisk(page)).length, 2);
});

/** Writes files straight into the origin's private file system: `documents/Vault/x.bin` and the like. */
function plant(page, paths) {
  return page.evaluate(async (paths) => {
    for (const path of paths) {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts.at(-1), { create: true })).createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      await writable.close();
    }
  }, paths);
}

function namesIn(page, path) {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of path.split('/')) dir = await dir.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names = [];
    for await (const [name] of dir.entries()) names.push(name);
    return names.sort();
  }, path);
}

test('files: the start-up tidy deletes old unreferenced media and the opened copies, and spares the young', async ({ page, base }) => {
  await page.clock.install({ time: daytime() });
  await startUsing(page, base);
  const young = `v-${Date.now()}-0000abcd.bin`;
  await plant(page, [
    'documents/Receipts/receipt-1.png',
    'documents/Receipts/holiday.jpg',
    'documents/Voice/voice-1.m4a',
    'documents/Vault/v-1-00000001.bin',
    `documents/Vault/${young}`,
    'cache/vault-open/1-passport.pdf',
  ]);
  await page.reload();
  await page.getByText('TODAY’S ACTIVITIES', { exact: true }).waitFor();
  await page.clock.runFor(5000); // the chores run five seconds after start
  const left = async () => ({
    receipts: await namesIn(page, 'documents/Receipts'),
    voice: await namesIn(page, 'documents/Voice'),
    vault: await namesIn(page, 'documents/Vault'),
    opened: await namesIn(page, 'cache/vault-open'),
  });
  const tidied = { receipts: ['holiday.jpg'], voice: [], vault: [young], opened: null };
  await waitUntil('the tidy to leave only the kept files', left, (now) => JSON.stringify(now) === JSON.stringify(tidied));
});
