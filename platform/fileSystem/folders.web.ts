// Browser: a chosen folder is a File System Access directory handle, kept in IndexedDB so the next
// run can ask for its permission again. Where the API is missing, the folder is one inside the
// origin's private file system, and every document written there is also offered as a download.
import type { FileWriter, Folders } from './types';

/**
 * The permission methods are optional because not every browser has them; dirOf skips the check
 * when queryPermission is absent.
 */
type Dir = FileSystemDirectoryHandle & {
  queryPermission?(o: { mode: string }): Promise<PermissionState>;
  requestPermission?(o: { mode: string }): Promise<PermissionState>;
};

const SCHEME = 'hestrel-folder://';
const DB = 'hestrel-folders';
const STORE = 'handles';
/**
 * Handles already used in this run, by id, which saves reading IndexedDB for each call.
 */
const handles = new Map<string, Dir>();

/**
 * Opens a connection for one request and closes it once that request succeeds or fails. The
 * callback must issue its request at once, since an IndexedDB transaction does not stay active
 * across unrelated waits.
 */
function idb<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    // The store has no key path, so the id is passed as a separate key on each put.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = work(open.result.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => (resolve(request.result), open.result.close());
      request.onerror = () => (reject(request.error), open.result.close());
    };
  });
}

export const hasFolderPicker = () => typeof (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function';

/** Keeps a picked (or private) folder and gives its tree address; the label part is the folder's name. */
export async function rememberFolder(dir: Dir): Promise<string> {
  // Eight random bytes become 16 hex characters; padStart keeps a byte such as 5 as "05".
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  handles.set(id, dir);
  // IndexedDB can store a directory handle itself, so no path is needed to find the folder again.
  await idb('readwrite', (s) => s.put(dir, id));
  return `${SCHEME}${id}/tree/${encodeURIComponent(`folder:${dir.name}`)}`;
}

/** The private folder that stands in where the browser offers no folder picker. */
export async function privateFolder(): Promise<Dir> {
  const root = await navigator.storage.getDirectory();
  return (await root.getDirectoryHandle('folders', { create: true })).getDirectoryHandle('Backups', { create: true });
}

/**
 * Finds the handle for a tree or document address by its id alone; the label after it plays no
 * part. Throws when the id is unknown or permission is refused.
 */
async function dirOf(uri: string): Promise<Dir> {
  if (!uri.startsWith(SCHEME)) throw new Error('Not a folder of this browser');
  const id = uri.slice(SCHEME.length).split('/')[0];
  let dir = handles.get(id) ?? ((await idb('readonly', (s) => s.get(id))) as Dir | undefined);
  if (!dir) throw new Error('Access to this folder was lost');
  handles.set(id, dir);
  // A handle from an earlier run may need permission again. If requestPermission is missing, the
  // result is undefined and counts as refused.
  if (dir.queryPermission && (await dir.queryPermission({ mode: 'readwrite' })) !== 'granted') {
    if ((await dir.requestPermission?.({ mode: 'readwrite' })) !== 'granted') throw new Error('Access to this folder was not allowed');
  }
  return dir;
}

/**
 * A tree address has no document part and comes back unchanged, so docUri accepts either kind.
 */
const treeOf = (uri: string) => uri.split('/document/')[0];
const nameOf = (uri: string) => decodeURIComponent(uri.split('/document/')[1] ?? '');
const docUri = (tree: string, name: string) => `${treeOf(tree)}/document/${encodeURIComponent(name)}`;

function offerDownload(name: string, file: File) {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download may still be reading from the address after the click, so it is released a minute
  // later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const folders: Folders = {
  async list(tree) {
    const dir = await dirOf(tree);
    const out = [];
    for await (const [name, handle] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      // Subfolders are skipped, and the size is only known from the File itself.
      if (handle.kind === 'file') out.push({ uri: docUri(tree, name), size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return out.sort((a, b) => (a.uri < b.uri ? -1 : 1));
  },
  async create(tree, name) {
    const dir = await dirOf(tree);
    let taken = name;
    // The number goes before the last extension and is built from the first name each time:
    // "a.zip" gives "a (1).zip", then "a (2).zip"; a name without an extension gets it at the end.
    for (let n = 1; await dir.getFileHandle(taken).then(() => true, () => false); n++) taken = name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    await dir.getFileHandle(taken, { create: true });
    return docUri(tree, taken);
  },
  async openWriter(uri): Promise<FileWriter> {
    const dir = await dirOf(uri);
    const name = nameOf(uri);
    // Without the create option this rejects for a missing document, so create has to come first.
    const handle = await dir.getFileHandle(name);
    const stream = await handle.createWritable();
    return {
      write: (bytes) => stream.write(bytes as FileSystemWriteChunkType),
      async close() {
        await stream.close();
        // Asked for after the stream has closed, because only then does the file hold the new
        // bytes.
        if (!hasFolderPicker()) offerDownload(name, await handle.getFile());
      },
      abort: () => stream.abort().catch(() => {}),
    };
  },
  async read(uri) {
    const dir = await dirOf(uri);
    return new Uint8Array(await (await (await dir.getFileHandle(nameOf(uri))).getFile()).arrayBuffer());
  },
  async remove(uri) {
    const dir = await dirOf(uri);
    // A document that is already gone counts as removed; other errors reach the caller.
    await dir.removeEntry(nameOf(uri)).catch((e: DOMException) => {
      if (e?.name !== 'NotFoundError') throw e;
    });
  },
};
