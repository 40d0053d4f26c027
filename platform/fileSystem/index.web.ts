// Browser: the document and cache folders are the directories `documents/` and `cache/` at the root
// of the origin's private file system (OPFS). The database worker's pool `hestrel-db` sits beside
// them and is never touched from here.
import { assertRemovable, segmentsOf } from './paths';
import type { DirEntry, FileRef, FileStat, FileSystem, FileWriter } from './types';

type Dir = FileSystemDirectoryHandle;

const notFound = (e: unknown) => (e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError';

async function areaDir(area: FileRef['area'], create: boolean): Promise<Dir> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(area, { create });
}

/** The folder holding `segments`, or null when a folder on the way is missing (and not created). */
async function folderAt(area: FileRef['area'], segments: string[], create: boolean): Promise<Dir | null> {
  try {
    let dir = await areaDir(area, create);
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  } catch (e) {
    if (!create && notFound(e)) return null;
    throw e;
  }
}

async function parentOf(ref: FileRef, create: boolean): Promise<{ dir: Dir | null; name: string }> {
  const segments = segmentsOf(ref);
  const name = segments.pop();
  if (name === undefined) throw new Error('A file needs a name');
  return { dir: await folderAt(ref.area, segments, create), name };
}

async function fileHandle(ref: FileRef): Promise<FileSystemFileHandle> {
  const { dir, name } = await parentOf(ref, false);
  if (!dir) throw new DOMException(`No file ${ref.path}`, 'NotFoundError');
  return dir.getFileHandle(name);
}

async function readFile(ref: FileRef): Promise<File> {
  return (await fileHandle(ref)).getFile();
}

async function handleStat(handle: FileSystemHandle): Promise<FileStat> {
  if (handle.kind === 'directory') return { kind: 'directory', size: 0 };
  return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
}

// A writable stream writes into a swap file that replaces the file only on close(), so a failed
// write leaves the old file in place. A new file exists (empty) from getFileHandle on, so a failed
// write removes it again: an empty file left behind would pass for the real one later (a restore
// never overwrites).
async function openWriter(ref: FileRef): Promise<FileWriter> {
  const { dir, name } = await parentOf(ref, true);
  let existed = true;
  await dir!.getFileHandle(name).catch((e) => {
    if ((e as DOMException)?.name !== 'NotFoundError') throw e;
    existed = false;
  });
  const removeNew = async () => {
    if (!existed) await dir!.removeEntry(name).catch(() => {});
  };
  let stream: FileSystemWritableFileStream;
  try {
    stream = await (await dir!.getFileHandle(name, { create: true })).createWritable();
  } catch (e) {
    await removeNew();
    throw e;
  }
  const abort = async () => {
    await stream.abort().catch(() => {});
    await removeNew();
  };
  const failing =
    <A extends unknown[]>(work: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      try {
        await work(...args);
      } catch (e) {
        await abort();
        throw e;
      }
    };
  return {
    write: failing((bytes: Uint8Array) => stream.write(bytes as FileSystemWriteChunkType)),
    close: failing(() => stream.close()),
    abort,
  };
}

async function writeWhole(ref: FileRef, data: Uint8Array | Blob) {
  const writer = await openWriter(ref);
  await writer.write(data as Uint8Array);
  await writer.close();
}

async function removeRef(ref: FileRef) {
  const { dir, name } = await parentOf(assertRemovable(ref), false);
  if (!dir) return;
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    if (!notFound(e)) throw e;
  }
}

// Object addresses are kept per file while its size and time stay the same, so showing a receipt
// again does not leak a new address each time.
const addresses = new Map<string, { url: string; stamp: string }>();

export const fileSystem: FileSystem = {
  async stat(ref) {
    const segments = segmentsOf(ref);
    const name = segments.pop();
    const dir = await folderAt(ref.area, segments, false);
    if (!dir) return null;
    if (name === undefined) return { kind: 'directory', size: 0 };
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        return await handleStat(await get());
      } catch (e) {
        if (!notFound(e)) throw e;
      }
    }
    return null;
  },
  async list(ref) {
    const dir = await folderAt(ref.area, segmentsOf(ref), false);
    if (!dir) return null;
    const entries: DirEntry[] = [];
    for await (const [name, handle] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      entries.push({ name, ...(await handleStat(handle)) });
    }
    return entries;
  },
  async makeDirectory(ref) {
    await folderAt(ref.area, segmentsOf(ref), true);
  },
  async readBytes(ref) {
    return new Uint8Array(await (await readFile(ref)).arrayBuffer());
  },
  async readText(ref) {
    return (await readFile(ref)).text();
  },
  writeBytes: writeWhole,
  writeText: (ref, text) => writeWhole(ref, new TextEncoder().encode(text)),
  openWriter,
  async readRange(ref, offset, length) {
    return new Uint8Array(await (await readFile(ref)).slice(offset, offset + length).arrayBuffer());
  },
  async copy(from, to) {
    await writeWhole(to, await readFile(from));
  },
  // OPFS has no rename that every engine offers: copy, then remove the source.
  async move(from, to) {
    await writeWhole(to, await readFile(from));
    await removeRef(from);
  },
  remove: removeRef,
  async readUri(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  // The page reaches its own files only through the addresses handed out below.
  async isAppLocation(uri) {
    return [...addresses.values()].some((a) => a.url === uri);
  },
  async fileUri(ref) {
    const file = await readFile(ref);
    const key = `${ref.area}/${ref.path}`;
    const stamp = `${file.size}:${file.lastModified}`;
    const known = addresses.get(key);
    if (known?.stamp === stamp) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    addresses.set(key, { url, stamp });
    return url;
  },
  async holdBytes(bytes, mime) {
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], mime ? { type: mime } : {}));
    return { uri, file: null, release: async () => URL.revokeObjectURL(uri) };
  },
};

export const { stat, list, makeDirectory, readBytes, readText, writeBytes, writeText, copy, move, remove, readUri, isAppLocation, fileUri } = fileSystem;
export { folders } from './folders.web';
export * from './paths';
export type * from './types';
