// The vault's two ways in for files: photos (camera or library) and documents of any kind.
import { pickers, type PickedFile } from '../platform/pickers';
import { CAMERA_OFF } from '../store/media';

export type { PickedFile };

const QUALITY = 0.8;

/**
 * A refused camera throws `CAMERA_OFF` before anything opens; a camera closed without a photo
 * gives an empty list.
 */
export async function pickPhotos(source: 'camera' | 'library'): Promise<PickedFile[]> {
  let picked: PickedFile[];
  if (source === 'camera') {
    if (!(await pickers.requestCameraPermission())) throw new Error(CAMERA_OFF);
    const photo = await pickers.pickImage({ source, quality: QUALITY });
    picked = photo ? [photo] : [];
  } else picked = await pickers.pickImages({ quality: QUALITY });
  // Names fall back by position, so a nameless second photo becomes "Photo 2.jpg". `||` replaces
  // an empty name too, while `??` replaces just a missing type.
  return picked.map((file, i) => ({ ...file, name: file.name || `Photo ${i + 1}.jpg`, mime: file.mime ?? 'image/jpeg' }));
}

export function pickDocuments(): Promise<PickedFile[]> {
  return pickers.pickDocumentsToSeal({ multiple: true });
}
