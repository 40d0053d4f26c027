// Node (tests and tools): real folders under the test root stand in for the phone's document and
// cache folders. Tests can make every call fail to check how callers handle a broken file system.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { tracked } from '../testing/pending';
import { nodeFolder, nodeRoot } from '../testing/root';
import { assertRemovable, segmentsOf } from './paths';
import type { FileRef, FileStat, FileSystem, FileWriter } from './types';

const AREA_FOLDERS = { documents: 'Documents', cache: 'Cache' } as const;

let failure: Error | null = null;

/** Makes every call reject with `error` until called again with null. */
export function failFileSystem(error: Error | null): void {
  failure = error;
}

/** The real path of a reference (tests read and plant files through it). */
export function nodePath(ref: FileRef): string {
  const segments = segmentsOf(ref);
  return path.join(nodeFolder(AREA_FOLDERS[ref.area]), ...segments);
}

// Counted while under way, so a test can wait for the file work a screen started.
function guard<A extends unknown[], R>(work: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return tracked(async (...args) => {
    if (failure) throw failure;
    return work(...args);
  });
}

const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

async function statAt(real: string): Promise<FileStat | null> {
  try {
    const s = await fs.stat(real);
    return s.isDirectory() ? { kind: 'directory', size: 0 } : { kind: 'file', size: s.size };
  } catch (e) {
    if (missing(e)) return null;
    throw e;
  }
}

// Written beside the target under a name no media pattern matches, then renamed over it.
async function openWriter(ref: FileRef): Promise<FileWriter> {
  const target = nodePath(ref);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = path.join(path.dirname(target), `.${randomBytes(6).toString('hex')}.partial`);
  const handle = await fs.open(temp, 'w');
  let open = true;
  const finish = async () => {
    if (open) await handle.close();
    open = false;
  };
  const abort = async () => {
    await finish().catch(() => {});
    await fs.rm(temp, { force: true });
  };
  return {
    write: guard(async (bytes) => void (await handle.write(bytes))),
    close: guard(async () => {
      try {
        await finish();
        await fs.rename(temp, target);
      } catch (e) {
        await abort();
        throw e;
      }
    }),
    abort,
  };
}

async function writeWhole(ref: FileRef, bytes: Uint8Array) {
  const writer = await openWriter(ref);
  try {
    await writer.write(bytes);
  } catch (e) {
    await writer.abort();
    throw e;
  }
  await writer.close();
}

async function readRange(ref: FileRef, offset: number, length: number): Promise<Uint8Array> {
  const handle = await fs.open(nodePath(ref), 'r');
  try {
    const out = new Uint8Array(length);
    const { bytesRead } = await handle.read(out, 0, length, offset);
    return out.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

function uriPath(uri: string): string {
  if (uri.startsWith('file:')) return fileURLToPath(uri);
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) throw new Error(`Cannot read ${uri.split(':')[0]} addresses here`);
  return uri;
}

/** The real path, with ".." and the symbolic links of every part that exists resolved. */
async function resolved(p: string): Promise<string> {
  const full = path.resolve(p);
  try {
    return await fs.realpath(full);
  } catch {
    const parent = path.dirname(full);
    return parent === full ? full : path.join(await resolved(parent), path.basename(full));
  }
}

export const fileSystem: FileSystem = {
  stat: guard((ref) => statAt(nodePath(ref))),
  list: guard(async (dir) => {
    const real = nodePath(dir);
    let names: string[];
    try {
      names = await fs.readdir(real);
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
    const entries = [];
    for (const name of names) {
      const s = await statAt(path.join(real, name));
      if (s) entries.push({ name, ...s });
    }
    return entries;
  }),
  makeDirectory: guard(async (dir) => void (await fs.mkdir(nodePath(dir), { recursive: true }))),
  readBytes: guard(async (ref) => new Uint8Array(await fs.readFile(nodePath(ref)))),
  readText: guard((ref) => fs.readFile(nodePath(ref), 'utf8')),
  writeBytes: guard(writeWhole),
  writeText: guard((ref, text) => writeWhole(ref, new TextEncoder().encode(text))),
  openWriter: guard(openWriter),
  readRange: guard(readRange),
  copy: guard(async (from, to) => writeWhole(to, new Uint8Array(await fs.readFile(nodePath(from))))),
  move: guard(async (from, to) => {
    await fs.mkdir(path.dirname(nodePath(to)), { recursive: true });
    await fs.rename(nodePath(from), nodePath(to));
  }),
  remove: guard(async (ref) => fs.rm(nodePath(assertRemovable(ref)), { recursive: true, force: true })),
  readUri: guard(async (uri) => new Uint8Array(await fs.readFile(uriPath(uri)))),
  // Everything under the stand-in for the app's storage is the app's own.
  isAppLocation: guard(async (uri) => {
    let target: string;
    try {
      target = await resolved(uriPath(uri));
    } catch {
      return false; // an address of another kind is nothing of ours
    }
    const root = await resolved(nodeRoot());
    return target === root || target.startsWith(root + path.sep);
  }),
  fileUri: guard(async (ref) => pathToFileURL(nodePath(ref)).href),
  // As on a phone: a view reads files only.
  holdBytes: guard(async (bytes, _mime, file) => {
    await writeWhole(file, bytes);
    return { uri: pathToFileURL(nodePath(file)).href, file, release: () => fileSystem.remove(file) };
  }),
};

export const { stat, list, makeDirectory, readBytes, readText, writeBytes, writeText, copy, move, remove, readUri, isAppLocation, fileUri } = fileSystem;
export { folders } from './folders.node';
export * from './paths';
export type * from './types';
