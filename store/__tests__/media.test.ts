/*
 * Exercises the media store on a real folder tree: taking in receipts and recordings, judging
 * names, pruning, and copying files out to a backup and back. Each test gets a fresh app root and
 * a separate folder outside it that plays the part of other apps. The clock is fixed, because
 * stored names carry a millisecond stamp that pruning later reads as the file's age.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fromB64, toB64 } from '../../platform/crypto';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { pickRequests, queuePick, resetPickers, setCameraPermission } from '../../platform/pickers/index.node';
import { nodeRoot, useFreshNodeRoot } from '../../platform/testing/root';
import {
  CAMERA_OFF,
  addReceipt,
  keepRecording,
  keepSharedReceipt,
  mediaFigures,
  mediaFiles,
  pruneReceipts,
  pruneVoice,
  receiptFile,
  receiptsForBackup,
  restoreMediaFile,
  restoreReceipts,
  vaultFile,
  voiceFile,
} from '../media';

const NOW = 1_750_000_000_000;
let outside: string;

beforeEach(() => {
  useFreshNodeRoot();
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-elsewhere-'));
  resetPickers();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Gives Date.now its real behaviour back after each test.
afterEach(() => jest.restoreAllMocks());

/** A file outside the app's folders, as a picker or another app hands it over. */
function source(name: string, content = name): string {
  const file = path.join(outside, name);
  fs.writeFileSync(file, content);
  return file;
}

/** Plants a file straight into a media folder. */
function plant(folder: string, name: string, content = name) {
  // Writes with Node directly and not through the store, so a test can also place names that the
  // store would refuse.
  const file = nodePath(documentFile(folder, name));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/**
 * Null means that the folder does not exist and an empty list that it exists with nothing in it;
 * several tests depend on the difference. Sorted, because the order of a directory listing is not
 * promised.
 */
const namesIn = (folder: string) => {
  const dir = nodePath(documentFile(folder));
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : null;
};

describe('storing new receipts and clips', () => {
  // Extensions are stored in lower case. A missing one, a single letter and j2k all fall back to
  // jpg.
  it.each([
    ['IMG_20.JPG', 'jpg'],
    ['photo.jpeg', 'jpeg'],
    ['photo.heic', 'heic'],
    ['photo.x', 'jpg'],
    ['photo', 'jpg'],
    ['photo.j2k', 'jpg'],
  ])('a picked photo at %s becomes receipt-<ms>.%s', async (file, ext) => {
    queuePick({ uri: `file://${source(file, 'pixels')}`, name: file, mime: 'image/jpeg' });
    const name = await addReceipt('library');
    expect(name).toBe(`receipt-${NOW}.${ext}`);
    expect(await fileSystem.readText(receiptFile(name!)!)).toBe('pixels');
  });

  it('asks the camera or the photos for a still at quality 0.6, and a cancel stores nothing', async () => {
    // No pick is queued, which stands for the user cancelling. The result is null, and the
    // Receipts folder is not even created.
    expect(await addReceipt('camera')).toBeNull();
    expect(await addReceipt('photos')).toBeNull();
    expect(pickRequests()).toEqual([
      { source: 'camera', quality: 0.6 },
      { source: 'library', quality: 0.6 },
    ]);
    expect(namesIn('Receipts')).toBeNull();
  });

  it('refuses the camera when access is off', async () => {
    setCameraPermission(false);
    await expect(addReceipt('camera')).rejects.toThrow(CAMERA_OFF);
    // The refusal comes before the camera is opened, so no request is recorded.
    expect(pickRequests()).toEqual([]);
  });

  it('takes a shared file’s extension from its own name, and reads plain paths and addresses', async () => {
    // The path has no extension, so pdf can only come from the name passed beside it. The next
    // call passes no name and takes png from the path.
    const shared = source('upload');
    expect(await keepSharedReceipt(shared, 'Invoice.PDF')).toBe(`receipt-${NOW}.pdf`);
    expect(await keepSharedReceipt(`file://${source('scan.png')}`)).toBe(`receipt-${NOW}.png`);
    // Both names carry the same stamp, which is no clash while the extensions differ.
    expect(namesIn('Receipts')).toEqual([`receipt-${NOW}.pdf`, `receipt-${NOW}.png`]);
  });

  it('never gives an extension from a dotted folder or host', async () => {
    fs.mkdirSync(path.join(outside, 'media.documents'));
    // The last dot of the path belongs to the folder, so searching the whole path would find
    // documents/42 as the extension. Only the final part counts, and 42 has none.
    expect(await keepSharedReceipt(source('media.documents/42'))).toBe(`receipt-${NOW}.jpg`);
  });

  it('gives files stored in the same millisecond names of their own, so none is overwritten', async () => {
    // Starts all three before any has finished, so a name has to be claimed in a way that the
    // others notice.
    const names = await Promise.all(['a.jpg', 'b.jpg', 'c.jpg'].map((f) => keepSharedReceipt(source(f))));
    expect(new Set(names).size).toBe(3);
    const contents = await Promise.all(names.map((n) => fileSystem.readText(receiptFile(n)!)));
    expect(contents.sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The three files took the stamps from NOW to NOW + 2, so the next free one is NOW + 3
    // although the clock has not moved.
    expect(await keepSharedReceipt(source('d.jpg'))).toBe(`receipt-${NOW + 3}.jpg`);
  });

  it.each([
    ['memo.3gp', '3gp'],
    ['memo.M4A', 'm4a'],
    ['memo.a', 'm4a'],
  ])('a recording at %s becomes voice-<ms>.%s', async (file, ext) => {
    expect(await keepRecording(`file://${source(file)}`)).toBe(`voice-${NOW}.${ext}`);
  });

  // The locations are functions because this table is built before beforeEach has set up the root
  // and the outside folder.
  it.each([
    ['the database', () => path.join(nodeRoot(), 'SQLite', 'hestrel.db')],
    ['a sealed vault file given as an address', () => `file://${nodePath(documentFile('Vault', 'v-1-00000001.bin'))}`],
    ['an opened vault copy', () => nodePath(cacheFile('vault-open', '1-passport.jpg'))],
    ['a path that climbs back in', () => path.join(outside, path.relative(outside, nodePath(documentFile('Vault', 'v-1-00000001.bin'))))],
    ['a link from outside into the app', () => {
      const link = path.join(outside, 'innocent.jpg');
      // The link has an ordinary photo name and lies outside the app's folders, so only following
      // it shows where it leads.
      fs.symlinkSync(nodePath(documentFile('Vault', 'v-1-00000001.bin')), link);
      return link;
    }],
  ])('refuses to take %s as a shared photo', async (_what, location) => {
    // The files are written before location() is called, so the refusal is about where the path
    // leads and not about a missing file.
    for (const file of [path.join(nodeRoot(), 'SQLite', 'hestrel.db'), nodePath(documentFile('Vault', 'v-1-00000001.bin')), nodePath(cacheFile('vault-open', '1-passport.jpg'))]) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, 'private');
    }
    await expect(keepSharedReceipt(location(), 'photo.jpg')).rejects.toThrow('Not a shared file');
    expect(namesIn('Receipts')).toBeNull();
  });

  it('throws when the shared file can no longer be read', async () => {
    await expect(keepSharedReceipt(path.join(outside, 'gone.jpg'))).rejects.toThrow();
    expect(namesIn('Receipts')).toBeNull();
  });
});

describe('names from rows, links and backups', () => {
  // A stamp of at least one digit is required, extensions must be in lower case, and a vault name
  // ends in exactly eight lower-case hex digits: seven, or capitals, are refused. Anything before
  // or after the pattern, such as a folder step, fails too.
  it.each([
    ['receipt-1.jpg', true, false, false],
    ['receipt-1.JPG', false, false, false],
    ['receipt-1.jpgxx', false, false, false],
    ['receipt-.jpg', false, false, false],
    ['../receipt-1.jpg', false, false, false],
    ['receipt-1.jpg/../../x', false, false, false],
    ['voice-1.3gp', false, true, false],
    ['v-1-0a1b2c3d.bin', false, false, true],
    ['v-1-0A1B2C3D.bin', false, false, false],
    ['v-1-0a1b2c3.bin', false, false, false],
  ])('%s: receipt %s, voice %s, vault %s', (name, receipt, voice, vault) => {
    // Each function answers null for a name that is not of its kind, so no path is built from a
    // refused name.
    expect(receiptFile(name) !== null).toBe(receipt);
    expect(voiceFile(name) !== null).toBe(voice);
    expect(vaultFile(name) !== null).toBe(vault);
  });
});

describe('pruning unreferenced old files', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1,000 = 86,400,000.
  const stamp = NOW - 86_400_000;

  it('keeps a file exactly a day old, deletes it a millisecond later unless a row names it', async () => {
    plant('Receipts', `receipt-${stamp}.jpg`);
    plant('Receipts', `receipt-${stamp - 1}.jpg`);
    plant('Receipts', `receipt-${stamp - 2}.png`);
    // The files were all written just now, so their age has to come from the stamp in the name.
    // The oldest of the three survives because the set names it.
    await pruneReceipts(new Set([`receipt-${stamp - 2}.png`]), NOW);
    expect(namesIn('Receipts')).toEqual([`receipt-${stamp - 2}.png`, `receipt-${stamp}.jpg`]);
  });

  it('leaves names without a stamp, other kinds’ files and subfolders alone', async () => {
    plant('Receipts', 'IMG_1.jpg');
    plant('Receipts', `voice-${stamp - 5}.m4a`);
    fs.mkdirSync(nodePath(documentFile('Receipts', `receipt-${stamp - 5}.dir`)));
    plant('Voice', `voice-${stamp - 5}.m4a`);
    // Given no time, pruning goes by the clock, which is fixed at NOW, so a stamp five
    // milliseconds past the limit is old enough.
    await pruneReceipts(new Set());
    await pruneVoice(new Set());
    // The voice clip survives here but its namesake in the Voice folder goes: each pruner deletes
    // only its own kind. The subfolder stays although its name looks like an old receipt.
    expect(namesIn('Receipts')).toEqual(['IMG_1.jpg', `receipt-${stamp - 5}.dir`, `voice-${stamp - 5}.m4a`]);
    expect(namesIn('Voice')).toEqual([]);
  });

  it('does nothing, and creates nothing, when the folder is missing', async () => {
    await pruneReceipts(new Set(), NOW);
    expect(namesIn('Receipts')).toBeNull();
  });
});

describe('listing, counting and reading out for the backup', () => {
  // Runs after the outer beforeEach, so these files land in the fresh root. Two have names that
  // are not media and must be missing from lists, counts and backup.
  beforeEach(() => {
    plant('Receipts', 'receipt-1.jpg', 'r1');
    plant('Receipts', 'holiday.jpg', 'not media');
    plant('Voice', 'voice-2.m4a', 'v22');
    plant('Vault', 'v-3-00ff00ff.bin', 'sealed');
    plant('Vault', 'notes.txt', 'not media');
  });

  it('lists only media names, receipts then voice then vault, with their sizes', async () => {
    const files = await mediaFiles();
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['receipt-1.jpg', 2],
      ['voice-2.m4a', 3],
      ['v-3-00ff00ff.bin', 6],
    ]);
    // The bytes are 2 + 3 + 6 = 11, without the two other files.
    expect(await mediaFigures()).toEqual({ receipts: 1, voice: 1, vault: 1, bytes: 11 });
    expect(await receiptsForBackup()).toEqual({
      'receipt-1.jpg': toB64(new TextEncoder().encode('r1')),
      'voice-2.m4a': toB64(new TextEncoder().encode('v22')),
      'v-3-00ff00ff.bin': toB64(new TextEncoder().encode('sealed')),
    });
  });

  it('counts missing folders as empty without creating them', async () => {
    // Switches to another empty root, leaving behind the files planted for this group.
    useFreshNodeRoot();
    expect(await mediaFigures()).toEqual({ receipts: 0, voice: 0, vault: 0, bytes: 0 });
    expect(await receiptsForBackup()).toEqual({});
    expect(namesIn('Receipts')).toBeNull();
  });
});

describe('restoring from a backup', () => {
  const enc = (s: string) => new TextEncoder().encode(s);

  it('puts each kind into its folder, never overwrites, and refuses other names', async () => {
    plant('Receipts', 'receipt-1.jpg', 'on the phone');
    // True means that the name was accepted, not that the bytes were written: the file already on
    // the phone keeps its content, as checked below.
    expect(await restoreMediaFile('receipt-1.jpg', enc('from backup'))).toBe(true);
    expect(await restoreMediaFile('voice-2.aac', enc('clip'))).toBe(true);
    expect(await restoreMediaFile('v-3-00ff00ff.bin', enc('sealed'))).toBe(true);
    for (const name of ['IMG_1.jpg', '../receipt-4.jpg', 'receipt-4.jpg/x']) {
      expect(await restoreMediaFile(name, enc('x'))).toBe(false);
    }
    expect(await fileSystem.readText(receiptFile('receipt-1.jpg')!)).toBe('on the phone');
    expect(await fileSystem.readText(voiceFile('voice-2.aac')!)).toBe('clip');
    expect(await fileSystem.readText(vaultFile('v-3-00ff00ff.bin')!)).toBe('sealed');
    expect(namesIn('Receipts')).toEqual(['receipt-1.jpg']);
  });

  it('restores the text values of a map and skips the rest', async () => {
    // The decoder is passed in and used on text values. A number or null is passed over without an
    // error, so one bad entry does not stop the rest.
    await restoreReceipts({ 'receipt-1.jpg': toB64(enc('a')), 'receipt-2.jpg': 5, 'receipt-3.jpg': null }, fromB64);
    expect(namesIn('Receipts')).toEqual(['receipt-1.jpg']);
  });
});
