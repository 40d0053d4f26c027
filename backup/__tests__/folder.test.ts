import { toB64 } from '../../platform/crypto';
import { documentFile, fileSystem } from '../../platform/fileSystem/index.node';
import { folders, testFolder } from '../../platform/fileSystem/folders.node';
import { secureStore } from '../../platform/secureStore/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { MEDIA_KEY_ENTRY, adoptMediaKey, currentMediaPlan, documentName, mediaKey, partsInFolder, readFolderFile, restoreMediaParts, writeMediaParts } from '../folder';
import { packFiles, sealPart } from '../parts';

const enc = (s: string) => new TextEncoder().encode(s);
const FOLDER = testFolder('primary:Documents/Backups');
/**
 * The month counts from 0, so `stamp(0)` is 3 January 2026 and `stamp(9)` is 3 October. Receipts
 * stamped this way fall in different months, and since a part never mixes months, ten receipts
 * give ten parts.
 */
const stamp = (month: number) => Date.UTC(2026, month, 3, 10);
/** Puts a document of that name with those bytes into the folder, replacing one there. */
async function putDocument(name: string, bytes: Uint8Array) {
  for (const d of await folders.list(FOLDER)) if (documentName(d.uri) === name) await folders.remove(d.uri);
  const writer = await folders.openWriter(await folders.create(FOLDER, name, 'application/octet-stream'));
  await writer.write(bytes);
  await writer.close();
}
/**
 * Keeps the order in which `folders.list` returns documents. Tests compare it with sorted names
 * without sorting it first, so they also rely on the listing coming back in name order.
 */
const names = async () => (await folders.list(FOLDER)).map((d) => documentName(d.uri));

async function addReceipts(count: number) {
  for (let i = 0; i < count; i++) await fileSystem.writeBytes(documentFile('Receipts', `receipt-${stamp(i)}.jpg`), enc(`photo ${i}`));
}

beforeEach(() => useFreshNodeRoot());

describe('the media key', () => {
  it('is made once and read from the store each time', async () => {
    const first = await mediaKey();
    expect(first).toHaveLength(32);
    expect(await mediaKey()).toEqual(first);
    expect(await secureStore.getItem(MEDIA_KEY_ENTRY)).toBe(toB64(first));
  });

  // The last column says whether the text replaces the stored key. Being valid base64 is not
  // enough: 31 bytes decode well but have the wrong length.
  it.each([
    ['base64 of 32 bytes', toB64(new Uint8Array(32).fill(9)), true],
    ['base64 of 31 bytes', toB64(new Uint8Array(31)), false],
    ['text that is not base64', 'not*base64', false],
    ['an empty text', '', false],
  ])('from a backup takes only %s', async (_what, text, taken) => {
    // Asking for the key first puts one in the store, so a refused text can be seen to leave that
    // key in place.
    const own = await mediaKey();
    await adoptMediaKey(text);
    expect(await secureStore.getItem(MEDIA_KEY_ENTRY)).toBe(taken ? text : toB64(own));
  });
});

describe('writing parts into a folder', () => {
  it('writes at most maxNew of ten missing parts in plan order, and deletes stale parts only once none is missing', async () => {
    await addReceipts(10);
    // This part is sound and sealed under the phone's own key, yet its name is not in the plan.
    // That alone makes it stale.
    await putDocument('hestrel-media-2020-01-00000000.part', sealPart(await mediaKey(), packFiles([]), (n) => new Uint8Array(n)));
    const plan = await currentMediaPlan();
    expect(plan.plan).toHaveLength(10);

    const progress: string[] = [];
    // The result is the number of parts still missing: 10 planned less 4 written is 6. Progress is
    // reported once before the first write and then after each one, hence five entries for four
    // parts.
    expect(await writeMediaParts(FOLDER, plan, { maxNew: 4, onProgress: (d, t) => progress.push(`${d}/${t}`) })).toBe(6);
    expect(progress).toEqual(['0/10', '1/10', '2/10', '3/10', '4/10']);
    // The stale part is still there, because six planned parts are missing. Older media would
    // otherwise be lost before the new set is complete.
    expect(await names()).toEqual(['hestrel-media-2020-01-00000000.part', ...plan.plan.slice(0, 4).map((p) => p.name)].sort());

    expect(await writeMediaParts(FOLDER, plan)).toBe(0);
    expect(await names()).toEqual(plan.plan.map((p) => p.name).sort());

    // All there: nothing is written, progress is 0 of 0.
    const again: string[] = [];
    expect(await writeMediaParts(FOLDER, plan, { onProgress: (d, t) => again.push(`${d}/${t}`) })).toBe(0);
    expect(again).toEqual(['0/0']);
  });

  it('keeps stale parts that a kept backup names, and an empty plan deletes nothing', async () => {
    await addReceipts(1);
    const plan = await currentMediaPlan();
    // Neither name is in the plan, and the bytes are no real parts. What happens to them is
    // decided by name: the one in `keep` stays, the other goes once the planned part is written.
    for (const name of ['hestrel-media-2019-01-aaaaaaaa.part', 'hestrel-media-2019-02-bbbbbbbb.part']) await putDocument(name, enc('old'));
    await writeMediaParts(FOLDER, plan, { keep: new Set(['hestrel-media-2019-01-aaaaaaaa.part']) });
    expect(await names()).toEqual(['hestrel-media-2019-01-aaaaaaaa.part', plan.plan[0].name]);
    // With an empty plan no part is missing, which would normally allow stale parts to be deleted.
    // The folder must keep its two documents all the same.
    expect(await writeMediaParts(FOLDER, { key: plan.key, plan: [] })).toBe(0);
    expect(await names()).toHaveLength(2);
  });

  it('writes a half-written part again; a whole one of the planned name is left as it is', async () => {
    await addReceipts(2);
    const plan = await currentMediaPlan();
    await writeMediaParts(FOLDER, plan);
    const [first, second] = (await folders.list(FOLDER)).map((d) => d.uri);
    const whole = await readFolderFile(first);
    await putDocument(documentName(second), enc('cut'));
    // With `maxNew: 0` the call writes no part and just counts. The cut document has the right
    // name but is still counted as missing, so the name alone does not prove that a part is whole.
    expect(await writeMediaParts(FOLDER, plan, { maxNew: 0 })).toBe(1);
    expect(await writeMediaParts(FOLDER, plan)).toBe(0);
    expect(await readFolderFile(first)).toEqual(whole);
    // The photo never left the phone, yet it counts as restored: the count covers files that were
    // already there.
    const restored = await restoreMediaParts((await partsInFolder(FOLDER, [documentName(second)])).found, toB64(plan.key), readFolderFile);
    expect(restored).toEqual({ files: { receipts: 1, voice: 0, vault: 0 }, badParts: 0 });
  });
});

describe('reading parts back', () => {
  it('finds named parts, restores good parts, counts a part of another key as bad and never overwrites', async () => {
    await addReceipts(3);
    const plan = await currentMediaPlan();
    await writeMediaParts(FOLDER, plan);
    const partNames = plan.plan.map((p) => p.name);
    // The second part is replaced by one sealed under another key.
    await putDocument(partNames[1], sealPart(new Uint8Array(32).fill(1), packFiles([{ name: `receipt-${stamp(1)}.jpg`, bytes: enc('x') }]), (n) => new Uint8Array(n)));

    const { found, missing } = await partsInFolder(FOLDER, [...partNames, 'hestrel-media-2026-12-00000000.part']);
    expect(found.map(documentName)).toEqual(partNames);
    expect(missing).toEqual(['hestrel-media-2026-12-00000000.part']);

    // A phone that lacks the first two photos and has its own third one.
    await fileSystem.remove(documentFile('Receipts', `receipt-${stamp(0)}.jpg`));
    await fileSystem.remove(documentFile('Receipts', `receipt-${stamp(1)}.jpg`));
    await fileSystem.writeBytes(documentFile('Receipts', `receipt-${stamp(2)}.jpg`), enc('mine'));
    const progress: string[] = [];
    const result = await restoreMediaParts(found, toB64(plan.key), readFolderFile, (i, n) => progress.push(`${i}/${n}`));
    // The first part brings back photo 0, the second fails under this key, and the third holds a
    // photo the phone already has. That one is counted but not written, so `receipts` is 2 while
    // "mine" survives.
    expect(result).toEqual({ files: { receipts: 2, voice: 0, vault: 0 }, badParts: 1 });
    // Progress is reported before each part, so it ends at 2/3 and there is no closing 3/3.
    expect(progress).toEqual(['0/3', '1/3', '2/3']);
    const text = async (i: number) => new TextDecoder().decode(await fileSystem.readBytes(documentFile('Receipts', `receipt-${stamp(i)}.jpg`)));
    expect(await text(0)).toBe('photo 0');
    expect(await fileSystem.stat(documentFile('Receipts', `receipt-${stamp(1)}.jpg`))).toBeNull();
    expect(await text(2)).toBe('mine');
  });

  it('fails only for a key that is not base64', async () => {
    await expect(restoreMediaParts([], 'not*base64', readFolderFile)).rejects.toThrow();
  });
});
