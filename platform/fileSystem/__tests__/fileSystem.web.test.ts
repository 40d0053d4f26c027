// The browser's folders over a small stand-in for the origin private file system, for what a real
// page cannot easily be made to do: a write that fails half-way.
import { documentFile, fileSystem as files } from '../index.web';

/**
 * The code under test tells errors apart by name alone, so a plain Error carrying the right name
 * is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });
/**
 * While set, writes on each fake stream throw this; beforeEach clears it.
 */
let failWrites: Error | null = null;

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  constructor(readonly name: string) {}
  async getFile() {
    return new File([this.bytes], this.name);
  }
  /**
   * Pieces are collected per stream, so a stream that fails or is aborted leaves the file's bytes
   * as they were.
   */
  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array | Blob) => {
        // Thrown at write time, when getFileHandle has already created the empty entry that the
        // code must clean up.
        if (failWrites) throw failWrites;
        // writeBytes hands over a byte array, while copy and move hand over the source File, which
        // is a Blob.
        parts.push(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
      },
      // Like the real stream: the file changes only when the stream closes.
      close: async () => {
        this.bytes = new Uint8Array(Buffer.concat(parts));
      },
      abort: async () => {},
    };
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDir | FakeFile>();
  /**
   * Follows the browser's errors, because stat depends on them: for a folder it first asks for a
   * file, gets TypeMismatchError, and only then asks for a directory.
   */
  private get(name: string, kind: 'file' | 'directory', create: boolean) {
    const found = this.children.get(name);
    if (found && found.kind !== kind) throw domError('TypeMismatchError');
    if (found) return found;
    if (!create) throw domError('NotFoundError');
    const made = kind === 'file' ? new FakeFile(name) : new FakeDir();
    this.children.set(name, made);
    return made;
  }
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    return this.get(name, 'directory', !!options.create);
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    return this.get(name, 'file', !!options.create);
  }
  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    const found = this.children.get(name);
    if (!found) throw domError('NotFoundError');
    // As in the browser, a folder with content goes only when recursive is set; removing Vault
    // below depends on that option being passed.
    if (found.kind === 'directory' && found.children.size && !options.recursive) throw domError('InvalidModificationError');
    this.children.delete(name);
  }
  async *entries() {
    yield* this.children.entries();
  }
}

let root: FakeDir;
/**
 * The whole descriptor is kept, not just the value, so that afterAll can put the property back
 * exactly as it was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  root = new FakeDir();
  failWrites = null;
  // configurable lets the next beforeEach define the property again and afterAll restore it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage: { getDirectory: async () => root } } });
});
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the browser’s document and cache folders', () => {
  it('writes with missing parents, lists, moves and removes, and looking creates nothing', async () => {
    expect(await files.list(documentFile('Receipts'))).toBeNull();
    expect(await files.stat(documentFile('Receipts', 'a.jpg'))).toBeNull();
    // Even the area folder for documents must not have been created by the two looks above.
    expect(root.children.size).toBe(0);

    await files.writeBytes(documentFile('Receipts', 'a.jpg'), bytes('photo'));
    expect(await files.list(documentFile('Receipts'))).toEqual([{ name: 'a.jpg', kind: 'file', size: 5 }]);
    // Here a move is a copy followed by removing the source, so both ends are checked.
    await files.move(documentFile('Receipts', 'a.jpg'), documentFile('Vault', 'b.bin'));
    expect(await files.stat(documentFile('Receipts', 'a.jpg'))).toBeNull();
    expect(await files.readText(documentFile('Vault', 'b.bin'))).toBe('photo');
    await files.remove(documentFile('Vault'));
    await files.remove(documentFile('Vault'));
    expect(await files.list(documentFile('Vault'))).toBeNull();
  });

  it('leaves no empty file behind when writing a new file fails, and the old bytes when replacing one fails', async () => {
    const kept = documentFile('Vault', 'v-1-00000001.bin');
    await files.writeBytes(kept, bytes('sealed'));
    // Set only after the first write, so that one file has old bytes to keep and the other is new.
    failWrites = domError('QuotaExceededError');
    await expect(files.writeBytes(documentFile('Receipts', 'receipt-1.jpg'), bytes('photo'))).rejects.toThrow('QuotaExceededError');
    await expect(files.writeBytes(kept, bytes('other'))).rejects.toThrow('QuotaExceededError');
    // An empty list, not null: the folder made for the write stays, and only the new empty file is
    // taken away again.
    expect(await files.list(documentFile('Receipts'))).toEqual([]);
    // This file existed before its writer opened, so the clean-up after the failure must not
    // remove it.
    expect(await files.readText(kept)).toBe('sealed');
  });
});
