// The media key in the secure store, the current plan of media parts, and reading and writing part
// and backup files in a folder the user chose.
import { SEALED_OVERHEAD, fromB64, randomBytes, toB64 } from '../platform/crypto';
import { fileSystem, folders, type FileRef } from '../platform/fileSystem';
import { pickers } from '../platform/pickers';
import { secureStore } from '../platform/secureStore';
import { countKinds, mediaFiles, putMediaFile, type MediaCounts } from '../store/media';
import { PART_NAME, bundleLength, keyId, openPart, packFiles, planParts, sealPart, unpackFiles, type PlannedPart } from './parts';

export const MEDIA_KEY_ENTRY = 'hestrel.mediaKey';
export const FOLDER_MIME = 'application/octet-stream';
const PAUSE_MS = 30;

const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS));

/** The media key's 32 bytes, read from the store on every call; made the first time. */
export async function mediaKey(): Promise<Uint8Array> {
  const stored = await secureStore.getItem(MEDIA_KEY_ENTRY);
  if (stored !== null) return fromB64(stored);
  const key = randomBytes(32);
  await secureStore.setItem(MEDIA_KEY_ENTRY, toB64(key));
  return key;
}

/** Makes a backup's media key the phone's. Only base64 of exactly 32 bytes is taken; anything else is ignored. */
export async function adoptMediaKey(text: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = fromB64(text);
  } catch {
    return;
  }
  if (bytes.length === 32) await secureStore.setItem(MEDIA_KEY_ENTRY, toB64(bytes));
}

export interface MediaPlan {
  key: Uint8Array;
  plan: PlannedPart[];
}

export async function currentMediaPlan(): Promise<MediaPlan> {
  const key = await mediaKey();
  return { key, plan: planParts(await mediaFiles(), keyId(key)) };
}

/** The payload's media section for a plan: the key and every part name; null for an empty plan. */
export function mediaSectionFor({ key, plan }: MediaPlan): { key: string; parts: string[] } | null {
  return plan.length ? { key: toB64(key), parts: plan.map((p) => p.name) } : null;
}

/** A document's name: the text after the last "/" of its decoded address. */
export function documentName(uri: string): string {
  let decoded = uri;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    // an address with a stray "%" is taken as it stands
  }
  return decoded.slice(decoded.lastIndexOf('/') + 1);
}

/** Creates the document and writes it; a document left half-written is deleted again. */
async function writeDocument(folder: string, name: string, fill: (write: (bytes: Uint8Array) => Promise<void>) => Promise<void>): Promise<void> {
  const uri = await folders.create(folder, name, FOLDER_MIME);
  try {
    const writer = await folders.openWriter(uri);
    try {
      await fill((bytes) => writer.write(bytes));
    } catch (e) {
      await writer.abort();
      throw e;
    }
    await writer.close();
  } catch (e) {
    await folders.remove(uri).catch(() => {});
    throw e;
  }
}

/** The length a part of this plan has once sealed, from the sizes it was planned with. */
function sealedLength(part: PlannedPart, sizes: ReadonlyMap<string, number>): number {
  return SEALED_OVERHEAD + bundleLength(part.files.map((name) => ({ name, size: sizes.get(name) ?? 0 })));
}

export interface WriteOptions {
  maxNew?: number;
  onProgress?: (done: number, total: number) => void;
  /** Part names that kept backups in the folder still name: never deleted as stale. */
  keep?: ReadonlySet<string>;
}

/**
 * Writes the planned parts the folder lacks and gives how many are still missing. A part under its
 * planned name but of another length (a half-written one) counts as missing and is written again.
 * Only once none is missing are part files that neither the plan nor `keep` name deleted, and an
 * empty plan deletes nothing.
 */
export async function writeMediaParts(folder: string, { key, plan }: MediaPlan, options: WriteOptions = {}): Promise<number> {
  const listing = (await folders.list(folder)).map((d) => ({ ...d, name: documentName(d.uri) }));
  const files = await mediaFiles();
  const sizes = new Map(files.map((f) => [f.name, f.size]));
  const byName = new Map(files.map((f) => [f.name, f]));
  const missing = plan.filter((part) => !listing.some((d) => d.name === part.name && d.size === sealedLength(part, sizes)));
  let written = 0;
  for (const part of missing) {
    if (options.maxNew !== undefined && written >= options.maxNew) break;
    options.onProgress?.(written, missing.length);
    const entries = [];
    for (const name of part.files) {
      const file = byName.get(name);
      if (!file || !(await fileSystem.stat(file.file))) continue;
      entries.push({ name, bytes: await fileSystem.readBytes(file.file) });
    }
    for (const stale of listing.filter((d) => d.name === part.name)) await folders.remove(stale.uri);
    const sealed = sealPart(key, packFiles(entries), randomBytes);
    await writeDocument(folder, part.name, (write) => write(sealed));
    written++;
    await pause();
  }
  const left = missing.length - written;
  options.onProgress?.(written, missing.length);
  if (left === 0 && plan.length > 0) {
    const planned = new Set(plan.map((p) => p.name));
    for (const d of listing) {
      if (PART_NAME.test(d.name) && !planned.has(d.name) && !options.keep?.has(d.name)) await folders.remove(d.uri);
    }
  }
  return left;
}

const COPY_PIECE = 1 << 20;

/** Replaces every document of that name in the folder with a copy of `file`, read a piece at a time. */
export async function writeFileToFolder(folder: string, name: string, file: FileRef): Promise<void> {
  for (const d of await folders.list(folder)) if (documentName(d.uri) === name) await folders.remove(d.uri);
  await writeDocument(folder, name, async (write) => {
    for (let at = 0; ; at += COPY_PIECE) {
      const bytes = await fileSystem.readRange(file, at, COPY_PIECE);
      if (!bytes.length) break;
      await write(bytes);
    }
  });
}

export async function partsInFolder(folder: string, names: readonly string[]): Promise<{ found: string[]; missing: string[] }> {
  const byName = new Map((await folders.list(folder)).map((d) => [documentName(d.uri), d.uri]));
  return { found: names.flatMap((n) => (byName.has(n) ? [byName.get(n)!] : [])), missing: names.filter((n) => !byName.has(n)) };
}

export const readFolderFile = (uri: string) => folders.read(uri);
export const readPickedFile = (uri: string) => fileSystem.readUri(uri);
export const pickFolder = () => pickers.pickFolder();

/** Brings back the files of part files; a part that cannot be read, opened or written counts as bad. */
export async function restoreMediaParts(
  parts: readonly string[],
  keyText: string,
  read: (uri: string) => Promise<Uint8Array>,
  onProgress?: (index: number, count: number) => void,
): Promise<{ files: MediaCounts; badParts: number }> {
  const key = fromB64(keyText);
  const back: string[] = [];
  let badParts = 0;
  for (const [index, uri] of parts.entries()) {
    onProgress?.(index, parts.length);
    try {
      for (const entry of unpackFiles(openPart(key, await read(uri)))) {
        if (await putMediaFile(entry.name, entry.bytes)) back.push(entry.name);
      }
    } catch {
      badParts++;
    }
    await pause();
  }
  return { files: countKinds(back), badParts };
}
