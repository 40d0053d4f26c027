// Browser: a hidden file input made for each pick (with `capture` for the camera, which phones
// honour and desktops answer with a file chooser). The picked image is re-encoded as JPEG at the
// asked quality when the browser can decode it; otherwise it is kept as picked.
import { hasFolderPicker, privateFolder, rememberFolder } from '../fileSystem/folders.web';
import type { ImagePickOptions, PickedFile, Pickers } from './types';

function chooseFile(options: ImagePickOptions): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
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
  async pickImage(options) {
    const file = await chooseFile(options);
    if (!file) return null;
    const { blob, name } = await compressed(file, options.quality);
    const picked: PickedFile = { uri: URL.createObjectURL(blob), name, mime: blob.type || null, size: blob.size };
    return picked;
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
};

export const { requestCameraPermission, pickImage, pickFolder } = pickers;
export type * from './types';
