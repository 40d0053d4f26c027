// Node (tests): chosen folders are real folders under the test root, addressed the way the phone's
// storage access does it (content addresses with percent-encoded ids). Writes and deletes are
// recorded, and tests can make every call fail as a lost access would.
import fs from 'node:fs/promises';
import path from 'node:path';
import { tracked } from '../testing/pending';
import { nodeFolder } from '../testing/root';
import { assertSegment } from './paths';
import type { FileWriter, Folders } from './types';

const AUTHORITY = 'content://hestrel.test';
let failure: Error | null = null;
const log: { op: 'write' | 'delete'; name: string }[] = [];

/** The tree address of a test folder, e.g. "primary:Documents/Backups". */
export const testFolder = (id: string) => `${AUTHORITY}/tree/${encodeURIComponent(id)}`;

export function failFolders(error: Error | null): void {
  failure = error;
}

/** What was written and deleted, in order. */
export const folderLog = () => log;
export const clearFolderLog = () => void (log.length = 0);

function idOf(tree: string): string {
  if (!tree.startsWith(`${AUTHORITY}/tree/`)) throw new Error('Not a folder of this phone');
  return decodeURIComponent(tree.slice(`${AUTHORITY}/tree/`.length).split('/')[0]);
}

function dirOf(id: string): string {
  const segments = id.replace(':', '/').split('/').filter(Boolean);
  segments.forEach(assertSegment);
  return path.join(nodeFolder('Folders'), ...segments);
}

function located(uri: string): { dir: string; name: string } {
  const id = idOf(uri);
  const doc = uri.split('/document/')[1];
  if (!doc) throw new Error('Not a document address');
  const full = decodeURIComponent(doc);
  if (!full.startsWith(`${id}/`)) throw new Error('A document outside its folder');
  const name = full.slice(id.length + 1);
  assertSegment(name);
  return { dir: dirOf(id), name };
}

const docUri = (tree: string, name: string) => `${tree.split('/document/')[0]}/document/${encodeURIComponent(`${idOf(tree)}/${name}`)}`;

function guard<A extends unknown[], R>(work: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return tracked(async (...args) => {
    if (failure) throw failure;
    return work(...args);
  });
}

export const folders: Folders = {
  list: guard(async (tree) => {
    const dir = dirOf(idOf(tree));
    await fs.mkdir(dir, { recursive: true });
    const out = [];
    for (const name of (await fs.readdir(dir)).sort()) {
      const stat = await fs.stat(path.join(dir, name));
      if (stat.isFile()) out.push({ uri: docUri(tree, name), size: stat.size });
    }
    return out;
  }),
  create: guard(async (tree, name) => {
    assertSegment(name);
    const dir = dirOf(idOf(tree));
    await fs.mkdir(dir, { recursive: true });
    // Like the phone's storage: a name already taken gets a number added.
    let taken = name;
    for (let n = 1; await fs.stat(path.join(dir, taken)).then(() => true, () => false); n++) taken = name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    await fs.writeFile(path.join(dir, taken), '');
    return docUri(tree, taken);
  }),
  openWriter: guard(async (uri): Promise<FileWriter> => {
    const { dir, name } = located(uri);
    const handle = await fs.open(path.join(dir, name), 'w');
    return {
      write: guard(async (bytes) => void (await handle.write(bytes))),
      close: guard(async () => {
        await handle.close();
        log.push({ op: 'write', name });
      }),
      abort: async () => void (await handle.close().catch(() => {})),
    };
  }),
  read: guard(async (uri) => {
    const { dir, name } = located(uri);
    return new Uint8Array(await fs.readFile(path.join(dir, name)));
  }),
  remove: guard(async (uri) => {
    const { dir, name } = located(uri);
    await fs.rm(path.join(dir, name), { force: true });
    log.push({ op: 'delete', name });
  }),
};
