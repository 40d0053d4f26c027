// Building and checking file references, shared by both implementations.
import type { FileArea, FileRef } from './types';

export class UnsafePathError extends Error {}

/** A segment is one plain name: no separators, no control characters, not "." or "..". */
export function assertSegment(segment: string): void {
  // eslint-disable-next-line no-control-regex
  if (!segment || segment === '.' || segment === '..' || /[/\\\u0000-\u001f]/.test(segment)) {
    throw new UnsafePathError('Bad file name');
  }
}

export function segmentsOf(ref: FileRef): string[] {
  if (ref.area !== 'documents' && ref.area !== 'cache') throw new UnsafePathError('Bad file area');
  const parts = ref.path === '' ? [] : ref.path.split('/');
  parts.forEach(assertSegment);
  return parts;
}

function refIn(area: FileArea, segments: string[]): FileRef {
  segments.forEach(assertSegment);
  return { area, path: segments.join('/') };
}

/** A file or folder under the document folder; no segments names the folder itself. */
export const documentFile = (...segments: string[]): FileRef => refIn('documents', segments);
export const cacheFile = (...segments: string[]): FileRef => refIn('cache', segments);

/** The reference of `name` inside the folder `dir`. */
export const childOf = (dir: FileRef, name: string): FileRef => refIn(dir.area, [...segmentsOf(dir), name]);

export function nameOf(ref: FileRef): string {
  const parts = segmentsOf(ref);
  return parts[parts.length - 1] ?? '';
}

/** The document and cache folders themselves are never removed whole. */
export function assertRemovable(ref: FileRef): FileRef {
  if (segmentsOf(ref).length === 0) throw new UnsafePathError('Refusing to remove a whole file area');
  return ref;
}
