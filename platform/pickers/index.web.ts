// Browser: a hidden file input made for each pick (with `capture` for the camera, which phones
// honour and desktops answer with a file chooser). The picked image is re-encoded as JPEG at the
// asked quality when the browser can decode it; otherwise it is kept as picked.
import { hasFolderPicker, privateFolder, rememberFolder } from '../fileSystem/folders.web';
import { fileSystem } from '../fileSystem/index.web';
import { pickedCopies } from './copies';
import type { ImagePickOptions, PickedDocument, PickedFile, Pickers } from './types';

function chooseFiles(setUp: (input: HTMLInputElement) => void): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  setUp(input);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

async function chooseFile(options: ImagePickOptions): Promise<File | null> {
  const [file] = await chooseFiles((input) => {
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
  });
  return file ?? null;
}

// The addresses of picked files held in memory, until their pick is released.
const held = new Set<string>();

function inMemory(blob: Blob, name: string): PickedFile {
  const uri = URL.createObjectURL(blob);
  held.add(uri);
  return { uri, name, mime: blob.type || null, size: blob.size };
}

const COPY_PIECE = 4 << 20;
let picks = 0;
const copies = pickedCopies(fileSystem);

// Copied into the cache in slices, so a large file never sits whole in memory.
async function intoCache(picked: File): Promise<PickedDocument> {
  const file = copies.next(`${Date.now()}-${++picks}.bin`);
  const writer = await fileSystem.openWriter(file);
  try {
    for (let at = 0; at < picked.size; at += COPY_PIECE) await writer.write(new Uint8Array(await picked.slice(at, at + COPY_PIECE).arrayBuffer()));
  } catch (e) {
    await writer.abort();
    throw e;
  }
  await writer.close();
  return { uri: await fileSystem.fileUri(file), name: picked.name, mime: picked.type || null, size: picked.size, file };
}

async function compressed(file: File, quality: number): Promise<{ blob: Blob; name: string }> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('No JPEG');
    return { blob, name: file.name.replace(/(\.[^.]*)?$/, '.jpg') };
  } catch {
    return { blob: file, name: file.name };
  }
}

export const pickers: Pickers = {
  // The browser asks for the camera itself when it opens it; only a refusal already given is known.
  async requestCameraPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  },
  async pickImages({ quality }) {
    const files = await chooseFiles((input) => {
      input.accept = 'image/*';
      input.multiple = true;
    });
    const picked: PickedFile[] = [];
    for (const file of files) {
      const { blob, name } = await compressed(file, quality);
      picked.push(inMemory(blob, name));
    }
    return picked;
  },
  async pickImage(options) {
    const file = await chooseFile(options);
    if (!file) return null;
    const { blob, name } = await compressed(file, options.quality);
    return inMemory(blob, name);
  },
  async pickDocuments(options = {}) {
    const files = await chooseFiles((input) => {
      input.multiple = !!options.multiple;
      if (options.types?.length) input.accept = options.types.join(',');
    });
    const out: PickedDocument[] = [];
    for (const f of files) out.push(await intoCache(f));
    return out;
  },
  // The picked file itself is read when it is sealed: no copy of it reaches the page's storage.
  async pickDocumentsToSeal(options = {}) {
    const files = await chooseFiles((input) => {
      input.multiple = !!options.multiple;
    });
    return files.map((file) => inMemory(file, file.name));
  },
  // Without the folder picker the app's private folder stands in (its documents are also downloaded).
  async pickFolder() {
    if (!hasFolderPicker()) return rememberFolder(await privateFolder());
    try {
      const dir = await (globalThis as any).showDirectoryPicker({ mode: 'readwrite' });
      return rememberFolder(dir);
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return null;
      throw e;
    }
  },
  async release(...picked) {
    for (const { uri } of picked) if (held.delete(uri)) URL.revokeObjectURL(uri);
    await copies.release(...picked);
  },
  clearLeftovers: copies.clearLeftovers,
};

export const { requestCameraPermission, pickImage, pickImages, pickFolder, pickDocuments } = pickers;
export type * from './types';
