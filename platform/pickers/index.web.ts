// Browser: a hidden file input made for each pick (with `capture` for the camera, which phones
// honour and desktops answer with a file chooser). A picked image is re-encoded as JPEG at the
// asked quality when the browser can decode it; otherwise it is kept as picked. The page reads
// picked files through object URLs, so documents need no copy.
import type { PickedFile, Pickers } from './types';

function chooseFiles(accept: string, multiple: boolean, camera = false): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (camera) input.setAttribute('capture', 'environment');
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

const pickedOf = (blob: Blob, name: string): PickedFile => ({ uri: URL.createObjectURL(blob), name, mime: blob.type || null, size: blob.size });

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
    const camera = options.source === 'camera';
    const files = await chooseFiles('image/*', !camera && Boolean(options.multiple), camera);
    const picked: PickedFile[] = [];
    for (const file of files) {
      const { blob, name } = await compressed(file, options.quality);
      picked.push(pickedOf(blob, name));
    }
    return picked;
  },
  async pickDocuments(options) {
    return (await chooseFiles(options.type === '*/*' ? '' : options.type, options.multiple)).map((file) => pickedOf(file, file.name));
  },
};

export const { requestCameraPermission, pickImage, pickDocuments } = pickers;
export type * from './types';
