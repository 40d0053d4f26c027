/*
 * Takes the vault from its key up to its database rows. Files are sealed with a key kept in the
 * secure store, written under generated names to the Vault folder and described by rows in
 * vaultFiles, while opened copies go in the clear to a cache folder until released or cleared. The
 * tests run the real code on a temporary root with node versions of the file system, pickers and
 * secure store. The order of steps matters throughout: the store is written before the key in
 * memory changes, and a sealed file exists before its row, so a failure or a prune between two
 * steps loses nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { eq } from 'drizzle-orm';
import { fromHex, toHex } from '../../platform/crypto';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { pickers, queueDocuments } from '../../platform/pickers/index.node';
import { failSecureStore, secureStore } from '../../platform/secureStore/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { hchacha20, openIndependently } from '../../platform/testing/xchacha';
import { vaultCards, vaultFiles, vaultItems } from '../schema';
import { openMigratedDb, type TestDatabase } from './migratedDb';
import { rescheduleNotifications } from '../../alerts/notifications';
import {
  NOT_VAULT_FILE,
  addVaultFile,
  createVaultItem,
  deleteVaultFile,
  deleteVaultItem,
  filesOf,
  saveVaultCard,
  updateVaultItem,
  type PickedVaultFile,
  VAULT_KEY_ENTRY,
  adoptVaultKey,
  clearOpenedFiles,
  fileKind,
  folderOf,
  forgetVaultKey,
  openFile,
  openVaultFile,
  sealVaultFile,
  pruneVaultFiles,
  safeName,
  sealFile,
  sizeLabel,
  vaultKey,
  vaultKeyHex,
} from '../vault';

// Jest hoists this call above the imports, so the vault module gets the mock too and no real
// scheduling is tried.
jest.mock('../../alerts/notifications', () => ({ rescheduleNotifications: jest.fn(() => Promise.resolve()) }));
const rebuilds = rescheduleNotifications as jest.Mock;

/**
 * A fixed key for the tests that call sealFile and openFile directly. Those that go through
 * openVaultFile use the stored key from vaultKey.
 */
const KEY = fromHex('5a'.repeat(32));
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

// The key is held in memory as well as in the store, so without forgetting it a test would go on
// with the key of the one before.
beforeEach(() => {
  useFreshNodeRoot();
  forgetVaultKey();
});
// A planted store failure stays until it is cleared, so it is lifted here even when a test stops
// halfway.
afterEach(() => {
  failSecureStore(null);
  jest.restoreAllMocks();
});

/**
 * Writes straight to disk, past the vault's own functions, so that a test can choose the name, the
 * sealing key and even contents that are not sealed.
 */
function plantVault(name: string, bytes: Uint8Array | string) {
  const file = nodePath(documentFile('Vault', name));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/**
 * Null means the folder does not exist, which differs from an empty list. Sorting makes the result
 * independent of the order in which the disk lists names.
 */
const vaultNames = () => {
  const dir = nodePath(documentFile('Vault'));
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : null;
};

describe('the vault key', () => {
  it('is made once, stored as 64 lower-case hex, and read back after a restart', async () => {
    // Both calls start before any key exists. They have to share one key, or whatever was sealed
    // under the one that was not stored could not be opened later.
    const [a, b] = await Promise.all([vaultKey(), vaultKey()]);
    expect(a).toEqual(b);
    const stored = await secureStore.getItem(VAULT_KEY_ENTRY);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(await vaultKeyHex()).toBe(stored);
    // Forgetting drops just the copy in memory, which stands for a restart: the next call has to
    // read the store.
    forgetVaultKey();
    expect(await vaultKey()).toEqual(a);
  });

  it('adopts only 64 lower-case hex characters, in memory and in the store', async () => {
    const mine = await vaultKeyHex();
    // Upper case, one character short, a letter outside hex, and empty. Each is passed over
    // quietly: a rejection would fail the test at the await.
    for (const bad of ['AB'.repeat(32), 'a'.repeat(63), 'g'.repeat(64), '']) await adoptVaultKey(bad);
    expect(await vaultKeyHex()).toBe(mine);
    await adoptVaultKey('0f'.repeat(32));
    expect(await vaultKeyHex()).toBe('0f'.repeat(32));
    // The first check could be met from memory alone; after forgetting, the same value proves that
    // the store was written too.
    forgetVaultKey();
    expect(await vaultKeyHex()).toBe('0f'.repeat(32));
  });

  it('keeps the key in memory when the store refuses a new one', async () => {
    const mine = await vaultKeyHex();
    // The store has to be written before memory changes. The other way round, files would be
    // sealed for the rest of the session under a key that is gone after a restart.
    failSecureStore(new Error('locked'));
    await expect(adoptVaultKey('0f'.repeat(32))).rejects.toThrow('locked');
    expect(await vaultKeyHex()).toBe(mine);
  });

  it('throws when the store cannot be read, and makes no key then', async () => {
    // A store that cannot be read is not an empty one. Making a key here could replace the real
    // one and leave the files sealed under it closed for good.
    failSecureStore(new Error('locked'));
    await expect(vaultKey()).rejects.toThrow('locked');
    failSecureStore(null);
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBeNull();
  });

  it('refuses a damaged stored key instead of replacing it', async () => {
    // The damaged value is left in place for the same reason: overwriting it would hide that
    // earlier files need another key.
    await secureStore.setItem(VAULT_KEY_ENTRY, 'not a key');
    await expect(vaultKey()).rejects.toThrow('The vault key is damaged');
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBe('not a key');
  });
});

describe('sealed files', () => {
  it('lay out "HXV1", the nonce and the XChaCha20-Poly1305 sealing with its tag, as other implementations read it', () => {
    // The subkey step checked against its published test vector first.
    const vectorKey = Uint8Array.from({ length: 32 }, (_, i) => i);
    expect(toHex(hchacha20(vectorKey, fromHex('000000090000004a0000000031415927')))).toBe(
      '82413b4227b27bfed30e42508a877d73a0f9e4d58a74a853c12ec41326d3ecdc',
    );

    // The 24 bytes all differ, 0xa0 to 0xb7, so a nonce written at the wrong offset or in the
    // wrong order shows up.
    const nonce = Uint8Array.from({ length: 24 }, (_, i) => 0xa0 + i);
    const plain = enc('Blood group O+, allergic to penicillin');
    const asked: number[] = [];
    // The third argument supplies the random bytes. This one records each request, which shows
    // that sealing asks once, for exactly 24.
    const sealed = sealFile(KEY, plain, (n) => (asked.push(n), nonce));
    expect(asked).toEqual([24]);
    // 44 is 4 bytes of magic, 24 of nonce and 16 of authentication tag; the cipher itself adds no
    // padding.
    expect(sealed.length).toBe(44 + plain.length);
    expect([...sealed.subarray(0, 4)]).toEqual([0x48, 0x58, 0x56, 0x31]);
    expect(sealed.subarray(4, 28)).toEqual(nonce);
    // Everything from offset 28 on is ciphertext followed by the tag, the form in which the
    // library's decrypt takes it.
    expect(xchacha20poly1305(KEY, nonce).decrypt(sealed.subarray(28))).toEqual(plain);
    expect(openIndependently(KEY, nonce, sealed.subarray(28))).toEqual(plain);

    // And the other way: a file sealed elsewhere opens here.
    const foreign = Uint8Array.from([...enc('HXV1'), ...nonce, ...xchacha20poly1305(KEY, nonce).encrypt(plain)]);
    expect(openFile(KEY, foreign)).toEqual(plain);
  });

  it('are 44 bytes longer than the file and open again; an empty file seals to 44 bytes', () => {
    const sealed = sealFile(KEY, enc('passport scan'));
    expect(sealed.length).toBe(44 + 13);
    expect(dec(sealed.subarray(0, 4))).toBe('HXV1');
    expect(dec(openFile(KEY, sealed))).toBe('passport scan');
    // With nothing to encrypt, the magic, the nonce and the tag remain. 44 bytes is therefore the
    // shortest valid file, not a damaged one.
    const empty = sealFile(KEY, new Uint8Array(0));
    expect(empty.length).toBe(44);
    expect(openFile(KEY, empty)).toEqual(new Uint8Array(0));
  });

  // Each sealing draws a fresh nonce. Repeating one under the same key would expose how the two
  // contents relate and weaken the tag.
  it('differ each time for the same bytes, and both open', () => {
    const a = sealFile(KEY, enc('same'));
    const b = sealFile(KEY, enc('same'));
    expect(a).not.toEqual(b);
    expect(dec(openFile(KEY, a))).toBe(dec(openFile(KEY, b)));
  });

  it('refuses files too short or without the magic', () => {
    const sealed = sealFile(KEY, enc('x'));
    // 43 bytes is one less than the shortest possible file, so it is refused by length before any
    // decryption.
    expect(() => openFile(KEY, sealed.subarray(0, 43))).toThrow(NOT_VAULT_FILE);
    // Only the last magic byte differs, "HXV2" for "HXV1", so all four bytes have to be compared.
    expect(() => openFile(KEY, Uint8Array.from([0x48, 0x58, 0x56, 0x32, ...sealed.subarray(4)]))).toThrow(NOT_VAULT_FILE);
  });

  it('fails authentication when any byte after the magic changes, or under another key', () => {
    const sealed = sealFile(KEY, enc('policy'));
    // The first and last byte of the nonce, the first byte of the ciphertext and the last byte of
    // the tag: both ends of what follows the magic, and the border at 28.
    for (const at of [4, 27, 28, sealed.length - 1]) {
      const damaged = sealed.slice();
      damaged[at] ^= 1;
      expect(() => openFile(KEY, damaged)).toThrow(/invalid tag/);
    }
    // A wrong key gives the same error as damage, so a caller cannot tell the two apart from the
    // message.
    expect(() => openFile(fromHex('00'.repeat(32)), sealed)).toThrow(/invalid tag/);
  });
});

describe('opened copies', () => {
  it('decrypts into vault-open under a safe name, and clearing removes them all', async () => {
    plantVault('v-1-0000abcd.bin', sealFile(await vaultKey(), enc('insurance')));
    const opened = await openVaultFile('v-1-0000abcd.bin', 'Policy #2.pdf');
    const copy = opened.file!;
    expect(copy.area).toBe('cache');
    // The digits in front keep copies apart; the rest is the original name with '#' replaced, so
    // the extension survives for the app that opens it.
    expect(copy.path).toMatch(/^vault-open\/\d+-Policy _2\.pdf$/);
    expect(opened.uri).toBe(await fileSystem.fileUri(copy));
    expect(await fileSystem.readText(copy)).toBe('insurance');
    await clearOpenedFiles();
    expect(await fileSystem.stat(cacheFile('vault-open'))).toBeNull();
    // A second clearing finds no folder and still has to resolve.
    await clearOpenedFiles();
  });

  it('deletes a copy when it is let go, leaving the others', async () => {
    plantVault('v-5-0000abcd.bin', sealFile(await vaultKey(), enc('scan')));
    // Two copies of one sealed file. Releasing one must remove its own path and neither the folder
    // nor the other copy.
    const [kept, released] = await Promise.all([openVaultFile('v-5-0000abcd.bin', 'a.jpg'), openVaultFile('v-5-0000abcd.bin', 'b.jpg')]);
    await released.release();
    expect(await fileSystem.stat(released.file!)).toBeNull();
    expect(await fileSystem.readText(kept.file!)).toBe('scan');
    await clearOpenedFiles();
  });

  it('gives each copy a name of its own, even two opened in the same millisecond', async () => {
    const vaultKeyBytes = await vaultKey();
    plantVault('v-3-0000abcd.bin', sealFile(vaultKeyBytes, enc('front')));
    plantVault('v-4-0000abcd.bin', sealFile(vaultKeyBytes, enc('back')));
    // With the clock frozen, the time cannot tell the copies apart, and all three share the
    // display name 'scan.pdf'. The first and third even come from the same sealed file.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    const copies = await Promise.all(['v-3-0000abcd.bin', 'v-4-0000abcd.bin', 'v-3-0000abcd.bin'].map((name) => openVaultFile(name, 'scan.pdf'))).finally(() =>
      now.mockRestore(),
    );
    expect(new Set(copies.map((c) => c.file!.path)).size).toBe(3);
    expect(await Promise.all(copies.map((c) => fileSystem.readText(c.file!)))).toEqual(['front', 'back', 'front']);
    await clearOpenedFiles();
  });

  it('writes nothing when the file cannot be opened, and never reads outside Vault', async () => {
    // Sealed under a key other than the stored one, so the file is well formed and fails only at
    // its tag.
    plantVault('v-2-0000abcd.bin', sealFile(fromHex('00'.repeat(32)), enc('other phone')));
    await expect(openVaultFile('v-2-0000abcd.bin', 'a.pdf')).rejects.toThrow(/invalid tag/);
    // The name is refused for its form, so a path that climbs out of Vault fails as not being a
    // vault file.
    await expect(openVaultFile('../Receipts/receipt-1.jpg', 'a.jpg')).rejects.toThrow(NOT_VAULT_FILE);
    // Not even the folder was made, so decryption has to finish before anything is written to the
    // cache.
    expect(await fileSystem.stat(cacheFile('vault-open'))).toBeNull();
  });

  // A run of other characters becomes a single underscore, so '###' gives '_', and an empty name
  // becomes 'file'. Long names are cut to 80 characters in front of the extension: 76 letters and
  // '.pdf'. Dots stay, but slashes go, so the result is one path segment.
  it.each([
    ['Scan #1 (final).pdf', 'Scan _1 _final_.pdf'],
    ['Résumé.pdf', 'R_sum_.pdf'],
    ['###', '_'],
    ['', 'file'],
    [`${'a'.repeat(100)}.pdf`, `${'a'.repeat(76)}.pdf`],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('the safe name of %j is %j', (original, safe) => {
    expect(safeName(original)).toBe(safe);
  });
});

describe('pruning sealed files', () => {
  // A fixed time in milliseconds, given to the prune so that the day's limit can be tested
  // exactly.
  const NOW = 1_750_000_000_000;
  const DAY = 86_400_000;
  // what, its name, named by a row, kept by the start-up prune, kept when all data is erased
  it.each([
    ['a sealed file more than a day old', `v-${NOW - DAY - 1}-00000001.bin`, false, false, false],
    ['an old sealed file a row names', `v-${NOW - DAY - 1}-00000002.bin`, true, true, true],
    ['a sealed file exactly a day old', `v-${NOW - DAY}-00000003.bin`, false, true, false],
    ['a file sealed just now', `v-${NOW}-00000004.bin`, false, true, false],
    ['a near-miss of a sealed name', `v-${NOW}-0000000G.bin`, false, false, false],
    ['a stray file', `stray-${NOW}.txt`, false, false, false],
  ])('%s (%s; named: %s): kept at start %s, kept by an erase %s', async (_what, name, named, atStart, byErase) => {
    plantVault(name, 'x');
    // A folder inside Vault is left alone by both prunes, so it appears in each expected list.
    fs.mkdirSync(nodePath(documentFile('Vault', 'inner')));
    const keep = new Set(named ? [name] : []);
    // The age comes from the digits in the name: these files have just been written, yet the one
    // named NOW - DAY - 1 goes. Exactly one day old is still kept. A name that does not have the
    // sealed form gets no such grace and goes at once.
    await pruneVaultFiles(keep, { now: NOW });
    expect(vaultNames()).toEqual(atStart ? ['inner', name] : ['inner']);
    // anyAge drops the day of grace, so a file sealed just now goes too unless a row names it.
    await pruneVaultFiles(keep, { now: NOW, anyAge: true });
    // Runs on what the first prune left, so a file has to have passed both to be listed.
    expect(vaultNames()).toEqual(atStart && byErase ? ['inner', name] : ['inner']);
  });

  it('does nothing when the folder is missing', async () => {
    // Resolves without creating the folder.
    await pruneVaultFiles(new Set());
    expect(vaultNames()).toBeNull();
  });
});

describe('labels', () => {
  // Below 1,048,576 bytes the label is in whole KB: 1536 / 1024 is 1.5 and rounds to 2, and one
  // byte short of the limit rounds to 1024 KB. Zero still shows as 1 KB. From the limit on it is
  // MB with one decimal.
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%d bytes is %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  // The type decides when there is one, so 'IMAGE/PNG' needs no extension; without it the
  // extension does. Case is ignored in both.
  it.each([
    [null, 'SCAN.PDF', 'pdf'],
    ['IMAGE/PNG', 'anything', 'image'],
    [undefined, 'photo.HEIC', 'image'],
    ['application/pdf', 'x', 'pdf'],
    ['text/plain', 'notes.txt', 'other'],
  ])('%s with %s is %s', (mime, name, kind) => {
    expect(fileKind(mime, name)).toBe(kind);
  });

  it('gives the folder others for an unknown id', () => {
    expect(folderOf('passport').id).toBe('others');
    expect(folderOf('ids').title).toBe('IDs');
  });
});

describe('records, files and cards in the database', () => {
  let app: TestDatabase;
  let outside: string;
  beforeEach(async () => {
    app = await openMigratedDb();
    forgetVaultKey();
    // Beside the documents folder, so a picked file does not start out in the vault's own area.
    outside = path.join(nodePath(documentFile()), '..', 'picked');
    fs.mkdirSync(outside, { recursive: true });
  });
  afterEach(() => app.conn.close());

  // Without a size, addVaultFile has to find it from the content; with one, the given number is
  // stored, as the tests below rely on.
  function picked(name: string, content: string, size?: number): PickedVaultFile {
    const file = path.join(outside, name);
    fs.writeFileSync(file, content);
    return { uri: pathToFileURL(file).href, name, mime: 'application/pdf', size };
  }

  const item = () => createVaultItem(app.db, { folder: 'ids', title: 'Passport', person: '', note: null, expires: null });
  const rows = () => app.db.select().from(vaultFiles).orderBy(vaultFiles.id).all();

  it('seals a picked file into Vault and adds its row after the record’s other files', async () => {
    const id = item();
    await addVaultFile(app.db, id, picked('front.pdf', 'front page'));
    const [first] = rows();
    expect(first).toMatchObject({ itemId: id, original: 'front.pdf', mime: 'application/pdf', size: 10, position: 0 });
    expect(first.name).toMatch(/^v-\d+-[0-9a-f]{8}\.bin$/);
    const sealed = fs.readFileSync(nodePath(documentFile('Vault', first.name)));
    // The content must not appear anywhere in the stored bytes; opening the file afterwards shows
    // that it is still recoverable.
    expect(sealed.includes(Buffer.from('front page'))).toBe(false);
    expect(await fileSystem.readText((await openVaultFile(first.name, first.original)).file!)).toBe('front page');

    // The next position is one past the highest, 5 + 1 = 6. Counting the rows would give 1 and put
    // the new file ahead of the old one.
    app.db.update(vaultFiles).set({ position: 5 }).where(eq(vaultFiles.id, first.id)).run();
    await addVaultFile(app.db, id, picked('back.pdf', 'back', 1234));
    expect(rows()[1]).toMatchObject({ position: 6, size: 1234 });
  });

  it('seals the file before its row, and a prune in between spares it', async () => {
    // The real function is taken before the spy replaces it, so the replacement can write the file
    // and then act in the gap before its row exists.
    const write = fileSystem.writeBytes;
    let during: string[] | null = null;
    jest.spyOn(fileSystem, 'writeBytes').mockImplementationOnce(async (file, bytes) => {
      await write(file, bytes);
      expect(rows()).toEqual([]);
      // No row names the file yet, so the day of grace given to recent names is what saves it.
      await pruneVaultFiles(new Set());
      during = vaultNames();
    });
    await addVaultFile(app.db, item(), picked('scan.pdf', 'scan'));
    expect(during).toEqual([rows()[0].name]);
  });

  it('writes a new record with the rows of the files sealed for it at once, or neither', async () => {
    const values = { folder: 'ids', title: 'Passport', person: '', note: null, expires: null };
    // Sealing writes the file without touching the database; the returned values become its row
    // when the record is created.
    const front = await sealVaultFile(picked('front.pdf', 'front'));
    const back = await sealVaultFile(picked('back.pdf', 'back'));
    const id = createVaultItem(app.db, values, [front, back]);
    expect(rows()).toMatchObject([
      { itemId: id, name: front.name, original: 'front.pdf', position: 0 },
      { itemId: id, name: back.name, original: 'back.pdf', position: 1 },
    ]);
    // A row that cannot be written takes the record with it.
    expect(() => createVaultItem(app.db, values, [front, { ...back, original: null as unknown as string }])).toThrow();
    // By the time the second file row fails, the record and the row for 'front' may already be
    // inserted. The unchanged ids and the two rows show that they were rolled back together.
    expect(app.db.select().from(vaultItems).all().map((r) => r.id)).toEqual([id]);
    expect(rows()).toHaveLength(2);
  });

  it('deletes a record with its rows and sealed files, and a single file with its row', async () => {
    const passport = item();
    const other = item();
    await addVaultFile(app.db, passport, picked('a.pdf', 'a'));
    await addVaultFile(app.db, passport, picked('b.pdf', 'b'));
    await addVaultFile(app.db, other, picked('c.pdf', 'c'));
    // The middle row is skipped because 'b' is never deleted by itself; it has to go with its
    // record.
    const [a, , c] = rows();

    await deleteVaultFile(app.db, a.id);
    // An unknown id is passed over without an error.
    await deleteVaultFile(app.db, 999);
    await deleteVaultItem(app.db, passport);
    expect(app.db.select().from(vaultItems).all().map((r) => r.id)).toEqual([other]);
    expect(rows().map((r) => r.name)).toEqual([c.name]);
    expect(vaultNames()).toEqual([c.name]);
  });

  describe('a document picked through the picker', () => {
    const POLICY = 'Policy number 9876-5432';
    /** Every file of the app's storage that holds the policy number in the clear. */
    function clearCopies(): string[] {
      // Starts one level above the documents, so copies left in neighbouring areas such as the
      // picked folder are found as well.
      const root = path.join(nodePath(documentFile()), '..');
      return (fs.readdirSync(root, { recursive: true }) as string[])
        .map((name) => path.join(root, name))
        .filter((file) => fs.statSync(file).isFile() && fs.readFileSync(file).includes(POLICY));
    }
    async function pick(): Promise<PickedVaultFile> {
      // Lies in the system's temporary folder, outside the tree that clearCopies searches, so the
      // source itself is not counted as a copy.
      const source = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'outside-')), 'policy.pdf');
      fs.writeFileSync(source, POLICY);
      queueDocuments([{ path: source, name: 'policy.pdf' }]);
      const [doc] = await pickers.pickDocumentsToSeal();
      expect(clearCopies()).toEqual([]); // read where it lies
      return doc;
    }

    it('leaves no clear copy once sealed, nor after the record is deleted', async () => {
      const id = item();
      await addVaultFile(app.db, id, await pick());
      expect(clearCopies()).toEqual([]);
      await deleteVaultItem(app.db, id);
      expect(clearCopies()).toEqual([]);
    });

    it('can be sealed again after a sealing that failed, which wrote nothing in the clear', async () => {
      const doc = await pick();
      const id = item();
      // Fails a single write, so the retry below reaches the real function.
      jest.spyOn(fileSystem, 'writeBytes').mockRejectedValueOnce(new Error('No space left'));
      await expect(addVaultFile(app.db, id, doc)).rejects.toThrow('No space left');
      expect(clearCopies()).toEqual([]);
      expect(rows()).toEqual([]);
      // The same picked document works again, so a failed sealing must not use it up or remove its
      // source.
      await addVaultFile(app.db, id, doc);
      expect(rows()).toMatchObject([{ itemId: id, original: 'policy.pdf', size: 23 }]);
    });
  });

  it('asks for a rebuild when a record’s expiry may have changed, and not for files or cards', async () => {
    // The mock is shared by the whole module, so calls made by earlier tests are dropped before
    // counting.
    rebuilds.mockClear();
    // Has no expiry, so creating it asks for nothing.
    const id = item();
    saveVaultCard(app.db, '', { blood: 'O+' });
    await addVaultFile(app.db, id, picked('a.pdf', 'a'));
    await deleteVaultFile(app.db, rows()[0].id);
    expect(rebuilds).not.toHaveBeenCalled();
    createVaultItem(app.db, { folder: 'insurance', title: 'Car', person: '', note: null, expires: '2026-01-31' });
    updateVaultItem(app.db, id, { expires: null });
    await deleteVaultItem(app.db, id);
    // The record created with a date, the update that names expires, and the delete. The last two
    // count although this record's expiry was null all along: what triggers the call is that it
    // may have changed.
    expect(rebuilds).toHaveBeenCalledTimes(3);
  });

  it('stamps records, lists files by position, and saves one card per person', () => {
    const id = item();
    const made = app.db.select().from(vaultItems).where(eq(vaultItems.id, id)).get()!;
    // Both fields get one and the same time at creation, not two readings of the clock.
    expect(made.createdAt).toBe(made.updatedAt);
    updateVaultItem(app.db, id, { title: 'Passport (new)' });
    expect(app.db.select().from(vaultItems).where(eq(vaultItems.id, id)).get()!.title).toBe('Passport (new)');

    // Inserted against their positions, so insertion order would give 'b' first. The row of record
    // 77 has to be filtered out.
    app.db.insert(vaultFiles).values([
      { itemId: id, name: 'v-1-00000001.bin', original: 'b', position: 1 },
      { itemId: id, name: 'v-1-00000002.bin', original: 'a', position: 0 },
      { itemId: 77, name: 'v-1-00000003.bin', original: 'x', position: 0 },
    ]).run();
    expect(filesOf(app.db, [id]).map((f) => f.original)).toEqual(['a', 'b']);
    expect(filesOf(app.db, [])).toEqual([]);

    saveVaultCard(app.db, '', { blood: 'O+', allergies: 'Penicillin' });
    // Saving again merges: blood changes to 'A-' while the allergies from the first call stay. The
    // person is the card's key, and an empty name is a key like any other. A card saved with no
    // values still gets its row.
    saveVaultCard(app.db, '', { blood: 'A-' });
    saveVaultCard(app.db, 'Mum', {});
    expect(app.db.select().from(vaultCards).all()).toEqual([
      { person: '', blood: 'A-', allergies: 'Penicillin', conditions: null, contact: null, phone: null, doctor: null },
      { person: 'Mum', blood: null, allergies: null, conditions: null, contact: null, phone: null, doctor: null },
    ]);
  });
});
