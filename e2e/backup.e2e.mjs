/*
 * Takes backups through their whole life: exported as a download, kept daily by the app, saved to
 * a folder, and restored from files made by the app or by handWrittenBackup. Results are checked
 * in three places: on the screen, in the downloaded file, and in the origin's private file system
 * through opfsNames. Files pass between the browser and Node by way of temporary folders. The
 * helpers further down type passphrases, share and restore for the tests that need several rounds
 * on one or two phones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { scryptSync } from 'node:crypto';
import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { acceptTerms, daytime, expect, startUsing, test, waitUntil } from './harness.mjs';
import { openVault, pick, png } from './vaultSteps.mjs';

/**
 * Long enough to pass the check that turns "short" away. handWrittenBackup derives its key from
 * the same text that the tests type, so both sides must use this constant.
 */
const GOOD = 'a long passphrase for tests';

/** The page's own local date, as backup names carry it. */
const today = (page) =>
  page.evaluate(() => {
    // Local getters, because toISOString would give the UTC date: at 01:00 on 2 March in UTC+5
    // that is still 1 March. getMonth counts from 0, so March is 2 and becomes "03". Reading it in
    // the page lets the browser's clock and time zone decide, not Node's.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/**
 * Sets both fields in one go, without key presses; tapAndTypePassphrases goes key by key. The
 * first label needs `exact`, as getByLabel otherwise matches any label that contains the word.
 */
async function typePassphrases(page, first, second = first) {
  await page.getByLabel('Passphrase', { exact: true }).fill(first);
  await page.getByLabel('Type it again').fill(second);
}

/** Names of the files in a folder of the origin's private file system, or null when it is missing. */
function opfsNames(page, ...segments) {
  // The function runs in the browser and can't see Node's variables, so the segments are handed
  // over as an argument.
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Without `create`, a missing folder throws instead of being made, so looking changes
      // nothing. Callers can tell null, no folder, from an empty list.
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
    } catch {
      return null;
    }
    const names = [];
    for await (const [name] of dir.entries()) names.push(name);
    // The file system promises no order, and callers compare against sorted lists.
    return names.sort();
  }, segments);
}

test('backup: export with a passphrase, then restore that file after seeing what is inside', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/backup');
  await page.getByText('Your data lives only on this phone').waitFor();
  await page.getByText('No backup yet').waitFor();
  await shot('backup-idle');

  await page.getByRole('button', { name: 'Export backup' }).click();
  // Both fields hold the same text, so length is the one thing to refuse. The fields must still be
  // there after the alert, since the next step fills them again without reopening the card.
  await typePassphrases(page, 'short');
  await page.getByRole('button', { name: 'Encrypt and share' }).click();
  await page.getByText('Passphrase too short').waitFor();
  await shot('backup-too-short');
  await page.getByRole('button', { name: 'OK' }).click();

  await typePassphrases(page, GOOD);
  // The wait for the download starts before the click; begun afterwards, it could miss the event
  // and hang until its timeout. The file choosers below are handled the same way.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Encrypt and share' }).click()]);
  const date = await today(page);
  assert.equal(download.suggestedFilename(), `hestrel-${date}.backup`);
  const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-')), download.suggestedFilename());
  await download.saveAs(saved);
  await page.getByText(/^Last backup: /).waitFor();
  const envelope = JSON.parse(fs.readFileSync(saved, 'utf8'));
  // Object.keys follows the order in the file, so this pins the order of the members as well as
  // their names.
  assert.deepEqual(Object.keys(envelope), ['vexo', 'kdf', 'N', 'r', 'p', 'salt', 'nonce', 'data']);

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restore from a file' }).click()]);
  await chooser.setFiles(saved);
  await page.getByText("Enter the backup's passphrase").waitFor();
  // A wrong passphrase yields a wrong key, and the cipher's authentication tag then fails just as
  // it does for damaged bytes, which is why one message covers both causes.
  await page.getByLabel('Passphrase', { exact: true }).fill('not the passphrase');
  await page.getByRole('button', { name: 'Open backup' }).click();
  await page.getByText('Wrong passphrase, or the file is damaged.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Passphrase', { exact: true }).fill(GOOD);
  await page.getByRole('button', { name: 'Open backup' }).click();
  await page.getByText(/^Backup from /).waitFor();
  // The counts are left open, but the closing `$` means that nothing, such as a number of Vault
  // documents, may follow the transactions.
  await page.getByText(/^\d+ tasks · \d+ goals · \d+ habits · \d+ journal days · \d+ transactions$/).waitFor();
  await shot('backup-preview');

  await page.getByRole('button', { name: 'Restore this backup' }).click();
  await page.getByText('Replace everything on this phone?').waitFor();
  // Without `exact` the name would also match "Restore this backup" and "Restore from a file".
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await page.getByText('Your backup is back on this phone.').waitFor();
  await shot('backup-restored');
  await page.getByRole('button', { name: 'Open Hestrel' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
  fs.rmSync(path.dirname(saved), { recursive: true, force: true });
});

test('backup: daily automatic backups with a passphrase keep a backup listed in the app', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/backup');
  await page.getByRole('radio', { name: 'Daily' }).click();
  await page.getByText('Passphrase for automatic backups').waitFor();
  await typePassphrases(page, GOOD);
  await page.getByRole('button', { name: 'Turn on' }).click();
  const date = await today(page);
  await page.getByRole('button', { name: `Share backup from ${date}` }).waitFor();
  await page.getByRole('button', { name: `Restore backup from ${date}` }).waitFor();
  await page.getByText('Also save to a folder').waitFor();
  await shot('backup-automatic');
  // The whole folder is compared, so a second backup or a left-over temporary file would fail
  // here. The wait for the listed entry above makes sure that the file has been written.
  assert.deepEqual(await opfsNames(page, 'documents', 'Backups'), [`hestrel-${date}.backup`]);
});

test('backup: without a folder picker the app’s own folder takes the backup and its parts, and offers them as downloads', async ({ page, base, shot }) => {
  // Init scripts run before the page's own on every load, so this has to come before startUsing
  // opens the app.
  await page.addInitScript(() => delete window.showDirectoryPicker);
  await startUsing(page, base);
  // One receipt photo, kept the way the app keeps one.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('Receipts', { create: true });
    const file = await (await dir.getFileHandle(`receipt-${Date.now()}.jpg`, { create: true })).createWritable();
    await file.write(new Uint8Array(5000).fill(7));
    await file.close();
  });
  await page.goto(base + '/backup');
  await page.getByRole('button', { name: 'Export backup' }).click();
  // 5,000 bytes are 0.005 MB, which would round to 0.0; the label has to say 0.1 even for a photo
  // this small.
  await page.getByRole('switch', { name: /^Include 1 receipt photo \(0\.1 MB\)$/ }).waitFor();
  await typePassphrases(page, GOOD);
  const downloads = [];
  // Several downloads follow one click, so a listener gathers them all, where waitForEvent would
  // give just the first.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('button', { name: 'Save to a folder, with everything' }).click();
  await page.getByText('Your data and the 1 receipt photo, in 1 part, are in the folder. Keep them together.').waitFor();
  await shot('backup-folder-saved');
  const date = await today(page);
  const names = await opfsNames(page, 'folders', 'Backups');
  assert.equal(names.length, 2, `a backup and a part: ${names}`);
  assert.ok(names.includes(`hestrel-${date}.backup`));
  // A part's name holds a year and month and then eight hex digits, as in
  // hestrel-media-2031-05-0a1b2c3d.part.
  assert.match(names.find((n) => n.endsWith('.part')), /^hestrel-media-\d{4}-\d{2}-[0-9a-f]{8}\.part$/);
  // Download events can arrive after the message on the screen, hence the poll. They come in any
  // order, so they are sorted like the names from opfsNames.
  await expect.poll(() => [...downloads].sort()).toEqual(names);
});

/** A backup written here, not by the app: one-shot cipher, Node's scrypt, N 16384, members out of order. */
function handWrittenBackup(payload, passphrase) {
  // Fixed bytes keep the test repeatable. The lengths matter: XChaCha20-Poly1305 takes a 24-byte
  // nonce and a 32-byte key.
  const salt = Buffer.alloc(16, 5);
  const nonce = Buffer.alloc(24, 9);
  // scrypt needs about 128 × N × r bytes, here 128 × 16,384 × 8 = 16 MiB, and Node throws when
  // that goes over maxmem; 64 MiB leaves room.
  const key = scryptSync(passphrase, salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  // encrypt returns the ciphertext with its 16-byte tag at the end, so `data` carries both in one
  // string.
  const data = Buffer.from(xchacha20poly1305(key, nonce).encrypt(Buffer.from(JSON.stringify(payload)))).toString('base64');
  // N, r and p must equal those given to scryptSync above, as the reader derives its key from what
  // the file says. The order and the indentation differ from the app's own export, so a reader
  // that relied on either would fail.
  return JSON.stringify({ data, nonce: nonce.toString('base64'), salt: salt.toString('base64'), kdf: 'scrypt', p: 1, r: 8, N: 16384, vexo: 1 }, null, 2);
}

test('backup: a backup written elsewhere by an old version restores in the app', async ({ page, base, shot }) => {
  await startUsing(page, base);
  const date = await today(page);
  // The goals and habits tables are left out altogether, so the restore must cope with absent
  // tables, and the settings say nothing of agreed terms.
  const payload = {
    app: 'vexo',
    format: 1,
    schemaVersion: 2,
    exportedAt: `${date}T08:00:00.000Z`,
    tables: {
      settings: [{ key: 'onboarded', value: 'true' }],
      tasks: [{ id: 1, title: 'Call mum', date, status: 'todo', priority: 'high', estimate_min: 20, actual_min: 0, carried_count: 0, created_at: `${date}T07:00:00.000Z` }],
      expenses: [{ id: 1, title: 'Salary', amount: 2500, category: 'Salary', date }],
      days: [{ date, mood: null, energy: null, journal: 'Old diary text' }],
    },
  };
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-')), 'old.backup');
  fs.writeFileSync(file, handWrittenBackup(payload, GOOD));

  await page.goto(base + '/backup');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restore from a file' }).click()]);
  await chooser.setFiles(file);
  await page.getByLabel('Passphrase', { exact: true }).fill(GOOD);
  await page.getByRole('button', { name: 'Open backup' }).click();
  // Worked out from the payload: one row each in tasks, days and expenses, and 0 for the two
  // tables it lacks.
  await page.getByText('1 tasks · 0 goals · 0 habits · 1 journal days · 1 transactions').waitFor();
  await page.getByRole('button', { name: 'Restore this backup' }).click();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await page.getByText('Your backup is back on this phone.').waitFor();
  await page.getByRole('button', { name: 'Open Hestrel' }).click();
  // The old phone had not agreed to these terms: the restored settings ask again.
  await acceptTerms(page);

  // What the phone now holds, seen through a backup of it: the old diary text became a diary page.
  await page.goto(base + '/backup');
  // Turning on automatic backups writes one straight away, which gives a backup of the restored
  // data without a download.
  await page.getByRole('radio', { name: 'Daily' }).click();
  await typePassphrases(page, GOOD);
  await page.getByRole('button', { name: 'Turn on' }).click();
  await page.getByRole('button', { name: `Restore backup from ${date}` }).click();
  await page.getByLabel('Passphrase', { exact: true }).fill(GOOD);
  await page.getByRole('button', { name: 'Open backup' }).click();
  // The same line as before the restore: a diary text lost on the way would show as 0 journal
  // days. The test stops at this preview and restores nothing a second time.
  await page.getByText('1 tasks · 0 goals · 0 habits · 1 journal days · 1 transactions').waitFor();
  await shot('backup-old-restored');
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

test('backup: a restore under way when the start-up tidy comes keeps every photo it brings', async ({ page, base }) => {
  await startUsing(page, base);
  const date = await today(page);
  // Photos from long ago, each named by a transaction: only a tidy that ran mid-restore, before
  // the rows were in, would take them.
  const names = Array.from({ length: 120 }, (_, i) => `receipt-${1_600_000_000_000 + i}.jpg`);
  // 120 photos of 40,000 bytes make 4.8 MB, enough writing to leave a gap in which the tidy can be
  // made to run. One encoded string serves for all of them.
  const photo = Buffer.alloc(40_000, 7).toString('base64');
  const payload = {
    app: 'vexo',
    format: 1,
    // No schema version: the phone's own, whose expenses have their receipt column.
    exportedAt: `${date}T08:00:00.000Z`,
    tables: {
      settings: [{ key: 'onboarded', value: 'true' }],
      expenses: names.map((receipt, i) => ({ id: i + 1, title: 'Lunch', amount: 5, category: 'Food', date, receipt })),
    },
    receipts: Object.fromEntries(names.map((n) => [n, photo])),
  };
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-')), 'photos.backup');
  fs.writeFileSync(file, handWrittenBackup(payload, GOOD));

  // A new load, on a clock the test moves: its tidy, due 5 s later, comes while the restore writes.
  await page.clock.install({ time: daytime() });
  await page.goto(base + '/backup');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restore from a file' }).click()]);
  await chooser.setFiles(file);
  await page.getByLabel('Passphrase', { exact: true }).fill(GOOD);
  await page.getByRole('button', { name: 'Open backup' }).click();
  await page.getByRole('button', { name: 'Restore this backup' }).click();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  // The first photo on disk shows that the restore is under way. The poll is tight, every 10 ms,
  // because the clock has to jump before the last of the 120 photos and the rows are in.
  await waitUntil('the first restored photo', () => opfsNames(page, 'documents', 'Receipts'), (found) => found?.length > 0, { every: 10 });
  await page.clock.fastForward(5000);
  await page.getByText('Your backup is back on this phone.').waitFor();
  // Comparing before the tidy has ended would prove nothing, as it could still take photos
  // afterwards.
  await page.waitForFunction(() => globalThis.hestrelTidied === true, null, { timeout: 30_000 });
  assert.deepEqual(await opfsNames(page, 'documents', 'Receipts'), [...names].sort());
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

/** Taps into each passphrase field and types, as a person does. */
async function tapAndTypePassphrases(page, passphrase) {
  for (const label of ['Passphrase', 'Type it again']) {
    await page.getByLabel(label, { exact: true }).click();
    // keyboard.type sends its keys to whatever has the focus, so the click on the field must come
    // first. Unlike fill, it raises real key events.
    await page.keyboard.type(passphrase);
  }
}

/** "Encrypt and share" from the export card; the path of the file the browser saved. */
async function shareInto(page, folder, name) {
  // The export card must be open with both passphrases typed before this is called.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Encrypt and share' }).click()]);
  const saved = path.join(folder, name);
  await download.saveAs(saved);
  await page.getByText(/^Last backup: /).waitFor();
  return saved;
}

/** Restores a saved backup file on the Backup & restore screen, up to the "Restored" alert's message; `preview` ends the preview's line. */
async function restoreFile(page, base, file, message, preview = ' transactions') {
  // The passphrase is always GOOD, so the file must have been made with it. The screen is loaded
  // afresh, which lets a test call this twice in a row.
  await page.goto(base + '/backup');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restore from a file' }).click()]);
  await chooser.setFiles(file);
  await page.getByLabel('Passphrase', { exact: true }).click();
  await page.keyboard.type(GOOD);
  await page.getByRole('button', { name: 'Open backup' }).click();
  // `preview` goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression. With the default ending, a preview that also lists a Vault document doesn't match.
  await page.getByText(new RegExp(`^\\d+ tasks · .*${preview}$`)).waitFor();
  await page.getByRole('button', { name: 'Restore this backup' }).click();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  // The message about a missing file begins with the plain one, so without `exact` a restore that
  // lost a file would pass as complete.
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open Hestrel' }).click();
  await page.getByRole('tab', { name: 'Summary' }).waitFor();
}

test('backup: a phone with only a Vault document backs it up, and on another phone it opens again', async ({ page, base, browser, shot }) => {
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  await pick(page, 'From gallery', { name: 'front.png', mimeType: 'image/png', buffer: png() });
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  // The picked PNG is listed under a .jpg name. This wait also makes sure that the document is
  // saved before the page is left.
  await page.getByRole('button', { name: 'Open front.jpg' }).waitFor();

  await page.goto(base + '/backup');
  await page.getByRole('button', { name: 'Export backup' }).click();
  const media = page.getByRole('switch', { name: /^Include 1 Vault document \(\d+(\.\d)? MB\)$/ });
  await expect(media).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Save to a folder, with everything' }).waitFor();
  await page.getByText('Saving to a folder takes the 1 Vault document too, however big, as encrypted part files beside the backup.').waitFor();
  await shot('backup-vault-only');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-'));
  // Once with the documents left out, once with them in.
  await media.click();
  await expect(media).toHaveAttribute('aria-checked', 'false');
  await page.getByText('Your Vault documents stay out of this file, so they won’t open after restoring it.').waitFor();
  await shot('backup-vault-left-out');
  await tapAndTypePassphrases(page, GOOD);
  const without = await shareInto(page, folder, 'without.backup');
  await page.getByRole('button', { name: 'Export backup' }).click();
  // The switch is still off from the export before, so one click turns it on; had the card gone
  // back to its default, the next check would fail.
  await media.click();
  await expect(media).toHaveAttribute('aria-checked', 'true');
  await tapAndTypePassphrases(page, GOOD);
  const withDocuments = await shareInto(page, folder, 'with.backup');

  // A new browser context has storage of its own, so it stands for a second phone that holds
  // nothing of the first.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const phone = await other.newPage();
    await phone.clock.install({ time: daytime() });
    await startUsing(phone, base);
    // The incomplete file goes first: it must restore with a count of what is missing, and the
    // full file must then replace that state and bring the document back.
    await restoreFile(phone, base, without, 'Your backup is back on this phone. 1 file couldn’t be brought back, as the backup doesn’t carry it.');
    await restoreFile(phone, base, withDocuments, 'Your backup is back on this phone.', ' transactions · 1 Vault document');
    await openVault(phone, base);
    await phone.getByRole('button', { name: /^front\. Medical/ }).click();
    await phone.getByRole('button', { name: 'Open front.jpg' }).click();
    await phone.getByRole('img', { name: 'front.jpg' }).waitFor();
    // `complete` is also true for an image that failed to load, but its naturalWidth is 0. A width
    // above 0 means that the restored bytes really decoded into a picture.
    await phone.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
    await phone.screenshot({ path: path.join('e2e-out', 'backup-vault-restored.png') });
  } finally {
    await other.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

test('backup: a failed opening gives the field back with the typed passphrase selected, so the next keys replace it', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/backup');
  await page.getByRole('button', { name: 'Export backup' }).click();
  await tapAndTypePassphrases(page, GOOD);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-'));
  try {
    const saved = await shareInto(page, folder, 'kept.backup');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restore from a file' }).click()]);
    await chooser.setFiles(saved);
    const field = page.getByLabel('Passphrase', { exact: true });
    await field.click();
    await page.keyboard.type('a long passphrase for tset');
    await page.getByRole('button', { name: 'Open backup' }).click();
    await page.getByText('Wrong passphrase, or the file is damaged.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // Back in the field, all of it selected: the next keys replace it.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('a long passphrase for tset');
    // The typed text has 26 characters, so [0, 26] is all of it. It is polled because the
    // selection may be set a moment after the focus.
    await expect.poll(() => field.evaluate((el) => [el.selectionStart, el.selectionEnd])).toEqual([0, 'a long passphrase for tset'.length]);
    // Typed, not filled: fill replaces the text whatever is selected, whereas typing with the
    // caret at the end would leave the wrong passphrase in front of the right one.
    await page.keyboard.type(GOOD);
    await expect(field).toHaveValue(GOOD);
    await page.getByRole('button', { name: 'Open backup' }).click();
    await page.getByText(/^Backup from /).waitFor();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
