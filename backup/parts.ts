// Media part files: receipts, voice notes and sealed vault files grouped by the UTC month of their
// time stamp into parts of at most 6 MiB, each packed into a bundle and sealed under the media key.
import { openWithMagic, sealWithMagic } from '../platform/crypto';
import type { MediaFileEntry } from '../store/media';
import { BackupError } from './envelope';

/**
 * Counts only the files' own sizes, not bundle headers or the seal, so a sealed part can be a
 * little longer than this.
 */
export const PART_CAP = 6_291_456;
/**
 * Must keep matching the names planParts builds: writeMediaParts deletes a stale file only when
 * its name fits this pattern.
 */
export const PART_NAME = /^hestrel-media-\d{4}-\d{2}-[0-9a-f]{8}\.part$/;
const PART_MAGIC = 'HXMP';
const BUNDLE_MAGIC = [0x48, 0x58, 0x4d, 0x31]; // "HXM1"

export const NOT_A_PART = 'This isn’t a Hestrel photos and voice notes part.';
export const OTHER_KEY = 'This part belongs to a different backup, or is damaged.';
export const DAMAGED_PART = 'This part file is damaged.';

export interface PlannedPart {
  name: string;
  files: string[];
  bytes: number;
}

export type MediaFile = Pick<MediaFileEntry, 'name' | 'size'>;

export interface BundleEntry {
  name: string;
  bytes: Uint8Array;
}

/** 32-bit FNV-1a as 8 lower-case hex digits. */
export function fnv1a(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product, and >>> 0 makes them unsigned, so the hex text
  // never has a minus sign.
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/** The fingerprint of a media key. */
export const keyId = (key: Uint8Array) => fnv1a(key);

/** The millisecond stamp of a media name: the first run of ten or more digits between "-" and "."; 0 without one. */
export function stampOf(name: string): number {
  const m = /-(\d{10,})\./.exec(name);
  return m ? Number(m[1]) : 0;
}

/**
 * UTC keeps a file in the same month whatever the phone's time zone. A name without a stamp gives
 * 0 and so lands in 1970-01.
 */
function monthOf(stamp: number): string {
  const d = new Date(stamp);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * The same files, fingerprint and cap give the same part names in whatever order the files arrive.
 * writeMediaParts relies on this to recognise parts the folder already has.
 */
export function planParts(files: readonly MediaFile[], fingerprint: string, cap = PART_CAP): PlannedPart[] {
  const sorted = files
    .map((f) => ({ ...f, stamp: stampOf(f.name) }))
    .sort((a, b) => a.stamp - b.stamp || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const parts: (PlannedPart & { month: string })[] = [];
  for (const f of sorted) {
    const month = monthOf(f.stamp);
    const last = parts[parts.length - 1];
    // Only the newest part is tried, so gaps in earlier ones stay. With a cap of 10, sizes 6, 3
    // and 4 in one month give parts of 9 and 4. A file larger than the cap gets a part to itself.
    if (last && last.month === month && last.bytes + f.size <= cap) {
      last.files.push(f.name);
      last.bytes += f.size;
    } else parts.push({ name: '', month, files: [f.name], bytes: f.size });
  }
  // The hash covers the key's fingerprint and the file names in order, so another key or another
  // set of files gives another part name. Sizes are not hashed.
  return parts.map(({ month, files: names, bytes }) => ({
    name: `hestrel-media-${month}-${fnv1a(new TextEncoder().encode([fingerprint, ...names].join('|')))}.part`,
    files: names,
    bytes,
  }));
}

/** The length a bundle of files with these names and sizes has. */
export function bundleLength(entries: readonly { name: string; size: number }[]): number {
  const encoder = new TextEncoder();
  // The 6 is a two-byte name length plus a four-byte data length. One 10-byte file named a.jpg
  // makes 4 + 6 + 5 + 10 = 25 bytes.
  return entries.reduce((sum, e) => sum + 6 + encoder.encode(e.name).length + e.size, BUNDLE_MAGIC.length);
}

export function packFiles(entries: readonly BundleEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const names = entries.map((e) => encoder.encode(e.name));
  const out = new Uint8Array(bundleLength(entries.map((e) => ({ name: e.name, size: e.bytes.length }))));
  const view = new DataView(out.buffer);
  out.set(BUNDLE_MAGIC, 0);
  let at = BUNDLE_MAGIC.length;
  entries.forEach((e, i) => {
    // setUint16 would silently wrap a longer length, and the bundle could not be read back.
    if (names[i].length > 0xffff) throw new Error('A media file name is too long for a part');
    view.setUint16(at, names[i].length);
    out.set(names[i], at + 2);
    at += 2 + names[i].length;
    view.setUint32(at, e.bytes.length);
    out.set(e.bytes, at + 4);
    at += 4 + e.bytes.length;
  });
  return out;
}

export function unpackFiles(bundle: Uint8Array): BundleEntry[] {
  const damaged = () => new BackupError(DAMAGED_PART);
  if (bundle.length < 4 || BUNDLE_MAGIC.some((b, i) => bundle[i] !== b)) throw damaged();
  // The bundle may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(bundle.buffer, bundle.byteOffset, bundle.byteLength);
  const decoder = new TextDecoder();
  const out: BundleEntry[] = [];
  let at = 4;
  while (at < bundle.length) {
    if (at + 2 > bundle.length) throw damaged();
    const nameLength = view.getUint16(at);
    const nameEnd = at + 2 + nameLength;
    // Each length is checked before use, because subarray and slice would quietly return fewer
    // bytes from a truncated bundle.
    if (nameEnd + 4 > bundle.length) throw damaged();
    const dataLength = view.getUint32(nameEnd);
    const dataEnd = nameEnd + 4 + dataLength;
    if (dataEnd > bundle.length) throw damaged();
    out.push({ name: decoder.decode(bundle.subarray(at + 2, nameEnd)), bytes: bundle.slice(nameEnd + 4, dataEnd) });
    at = dataEnd;
  }
  return out;
}

export function sealPart(key: Uint8Array, bundle: Uint8Array, randomBytes: (n: number) => Uint8Array): Uint8Array {
  return sealWithMagic(PART_MAGIC, key, bundle, randomBytes);
}

export function openPart(key: Uint8Array, bytes: Uint8Array): Uint8Array {
  try {
    return openWithMagic(PART_MAGIC, key, bytes, () => new BackupError(NOT_A_PART));
  } catch (e) {
    // The callback's own error keeps its message; any other failure becomes OTHER_KEY, so callers
    // see only BackupError.
    if (e instanceof BackupError) throw e;
    throw new BackupError(OTHER_KEY);
  }
}
