import fs from 'node:fs';
import path from 'node:path';
import { fromHex } from '../../platform/crypto';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { failSecureStore, secureStore } from '../../platform/secureStore/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import {
  NOT_VAULT_FILE,
  VAULT_KEY_ENTRY,
  adoptVaultKey,
  clearOpenedFiles,
  fileKind,
  folderOf,
  forgetVaultKey,
  openFile,
  openVaultFile,
  pruneVaultFiles,
  safeName,
  sealFile,
  sizeLabel,
  vaultKey,
  vaultKeyHex,
} from '../vault';

const KEY = fromHex('5a'.repeat(32));
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

beforeEach(() => {
  useFreshNodeRoot();
  forgetVaultKey();
});
afterEach(() => failSecureStore(null));

function plantVault(name: string, bytes: Uint8Array | string) {
  const file = nodePath(documentFile('Vault', name));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

const vaultNames = () => {
  const dir = nodePath(documentFile('Vault'));
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : null;
};

describe('the vault key', () => {
  it('is made once, stored as 64 lower-case hex, and read back after a restart', async () => {
    const [a, b] = await Promise.all([vaultKey(), vaultKey()]);
    expect(a).toEqual(b);
    const stored = await secureStore.getItem(VAULT_KEY_ENTRY);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(await vaultKeyHex()).toBe(stored);
    forgetVaultKey();
    expect(await vaultKey()).toEqual(a);
  });

  it('adopts only 64 lower-case hex characters, in memory and in the store', async () => {
    const mine = await vaultKeyHex();
    for (const bad of ['AB'.repeat(32), 'a'.repeat(63), 'g'.repeat(64), '']) await adoptVaultKey(bad);
    expect(await vaultKeyHex()).toBe(mine);
    await adoptVaultKey('0f'.repeat(32));
    expect(await vaultKeyHex()).toBe('0f'.repeat(32));
    forgetVaultKey();
    expect(await vaultKeyHex()).toBe('0f'.repeat(32));
  });

  it('keeps the key in memory when the store refuses a new one', async () => {
    const mine = await vaultKeyHex();
    failSecureStore(new Error('locked'));
    await expect(adoptVaultKey('0f'.repeat(32))).rejects.toThrow('locked');
    expect(await vaultKeyHex()).toBe(mine);
  });

  it('throws when the store cannot be read, and makes no key then', async () => {
    failSecureStore(new Error('locked'));
    await expect(vaultKey()).rejects.toThrow('locked');
    failSecureStore(null);
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBeNull();
  });

  it('refuses a damaged stored key instead of replacing it', async () => {
    await secureStore.setItem(VAULT_KEY_ENTRY, 'not a key');
    await expect(vaultKey()).rejects.toThrow('The vault key is damaged');
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBe('not a key');
  });
});

describe('sealed files', () => {
  it('are 44 bytes longer than the file and open again; an empty file seals to 44 bytes', () => {
    const sealed = sealFile(KEY, enc('passport scan'));
    expect(sealed.length).toBe(44 + 13);
    expect(dec(sealed.subarray(0, 4))).toBe('HXV1');
    expect(dec(openFile(KEY, sealed))).toBe('passport scan');
    const empty = sealFile(KEY, new Uint8Array(0));
    expect(empty.length).toBe(44);
    expect(openFile(KEY, empty)).toEqual(new Uint8Array(0));
  });

  it('differ each time for the same bytes, and both open', () => {
    const a = sealFile(KEY, enc('same'));
    const b = sealFile(KEY, enc('same'));
    expect(a).not.toEqual(b);
    expect(dec(openFile(KEY, a))).toBe(dec(openFile(KEY, b)));
  });

  it('refuses files too short or without the magic', () => {
    const sealed = sealFile(KEY, enc('x'));
    expect(() => openFile(KEY, sealed.subarray(0, 43))).toThrow(NOT_VAULT_FILE);
    expect(() => openFile(KEY, Uint8Array.from([0x48, 0x58, 0x56, 0x32, ...sealed.subarray(4)]))).toThrow(NOT_VAULT_FILE);
  });

  it('fails authentication when any byte after the magic changes, or under another key', () => {
    const sealed = sealFile(KEY, enc('policy'));
    for (const at of [4, 27, 28, sealed.length - 1]) {
      const damaged = sealed.slice();
      damaged[at] ^= 1;
      expect(() => openFile(KEY, damaged)).toThrow(/invalid tag/);
    }
    expect(() => openFile(fromHex('00'.repeat(32)), sealed)).toThrow(/invalid tag/);
  });
});

describe('opened copies', () => {
  it('decrypts into vault-open under a safe name, and clearing removes them all', async () => {
    plantVault('v-1-0000abcd.bin', sealFile(await vaultKey(), enc('insurance')));
    const copy = await openVaultFile('v-1-0000abcd.bin', 'Policy #2.pdf');
    expect(copy.area).toBe('cache');
    expect(copy.path).toMatch(/^vault-open\/\d+-Policy _2\.pdf$/);
    expect(await fileSystem.readText(copy)).toBe('insurance');
    await clearOpenedFiles();
    expect(await fileSystem.stat(cacheFile('vault-open'))).toBeNull();
    await clearOpenedFiles();
  });

  it('writes nothing when the file cannot be opened, and never reads outside Vault', async () => {
    plantVault('v-2-0000abcd.bin', sealFile(fromHex('00'.repeat(32)), enc('other phone')));
    await expect(openVaultFile('v-2-0000abcd.bin', 'a.pdf')).rejects.toThrow(/invalid tag/);
    await expect(openVaultFile('../Receipts/receipt-1.jpg', 'a.jpg')).rejects.toThrow(NOT_VAULT_FILE);
    expect(await fileSystem.stat(cacheFile('vault-open'))).toBeNull();
  });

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
  it('removes every file not kept, whatever its name, and leaves subfolders', async () => {
    plantVault('v-1-00000001.bin', 'a');
    plantVault('v-2-00000002.bin', 'b');
    plantVault('stray.txt', 'c');
    fs.mkdirSync(nodePath(documentFile('Vault', 'inner')));
    await pruneVaultFiles(new Set(['v-2-00000002.bin']));
    expect(vaultNames()).toEqual(['inner', 'v-2-00000002.bin']);
    await pruneVaultFiles(new Set());
    expect(vaultNames()).toEqual(['inner']);
  });

  it('does nothing when the folder is missing', async () => {
    await pruneVaultFiles(new Set());
    expect(vaultNames()).toBeNull();
  });
});

describe('labels', () => {
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%d bytes is %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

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
