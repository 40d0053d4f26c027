// Our own ZIP writer: stored entries only, in the classic layout every unzip tool reads, with
// UTF-8 names and the CRC-32 of the format.

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
  /** The entry's modification moment; the moment of writing when absent. */
  date?: Date;
}

let table: Uint32Array | null = null;

function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let b = 0; b < 256; b++) {
    let c = b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[b] = c >>> 0;
  }
  return table;
}

export function crc32(bytes: Uint8Array): number {
  const t = crcTable();
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// Characters no file system of the receiving side takes in a name.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Names any file system takes, kept apart even where case does not count. */
export function zipNames(names: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((raw) => {
    const name = raw.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim() || 'file';
    const key = name.toLowerCase();
    const k = (seen.get(key) ?? 0) + 1;
    seen.set(key, k);
    if (k === 1) return name;
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    return `${stem} (${k})${ext}`;
  });
}

/** DOS time and date of a local moment; years before 1980 are written as 1980's field 0. */
export function dosDateTime(d: Date): { time: number; date: number } {
  return {
    time: d.getHours() * 2048 + d.getMinutes() * 32 + Math.floor(d.getSeconds() / 2),
    date: Math.max(0, d.getFullYear() - 1980) * 512 + (d.getMonth() + 1) * 32 + d.getDate(),
  };
}

const LOCAL = 30;
const CENTRAL = 46;
const END = 22;
const VERSION = 20;
const UTF8_FLAG = 0x0800;

/** The archive of the entries, in one buffer of its exact length. */
export function zipStore(entries: readonly ZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const names = zipNames(entries.map((e) => e.name)).map((n) => encoder.encode(n));
  const now = new Date();
  const facts = entries.map((e, i) => ({ crc: crc32(e.bytes), ...dosDateTime(e.date ?? now), name: names[i], bytes: e.bytes }));
  let localSize = 0;
  let centralSize = 0;
  for (const f of facts) {
    localSize += LOCAL + f.name.length + f.bytes.length;
    centralSize += CENTRAL + f.name.length;
  }
  const out = new Uint8Array(localSize + centralSize + END);
  const view = new DataView(out.buffer);
  const u16 = (at: number, v: number) => view.setUint16(at, v, true);
  const u32 = (at: number, v: number) => view.setUint32(at, v, true);

  const offsets: number[] = [];
  let at = 0;
  for (const f of facts) {
    offsets.push(at);
    u32(at, 0x04034b50);
    u16(at + 4, VERSION);
    u16(at + 6, UTF8_FLAG);
    u16(at + 10, f.time);
    u16(at + 12, f.date);
    u32(at + 14, f.crc);
    u32(at + 18, f.bytes.length);
    u32(at + 22, f.bytes.length);
    u16(at + 26, f.name.length);
    out.set(f.name, at + LOCAL);
    out.set(f.bytes, at + LOCAL + f.name.length);
    at += LOCAL + f.name.length + f.bytes.length;
  }
  facts.forEach((f, i) => {
    u32(at, 0x02014b50);
    u16(at + 4, VERSION);
    u16(at + 6, VERSION);
    u16(at + 8, UTF8_FLAG);
    u16(at + 12, f.time);
    u16(at + 14, f.date);
    u32(at + 16, f.crc);
    u32(at + 20, f.bytes.length);
    u32(at + 24, f.bytes.length);
    u16(at + 28, f.name.length);
    u32(at + 42, offsets[i]);
    out.set(f.name, at + CENTRAL);
    at += CENTRAL + f.name.length;
  });
  u32(at, 0x06054b50);
  u16(at + 8, facts.length);
  u16(at + 10, facts.length);
  u32(at + 12, centralSize);
  u32(at + 16, localSize);
  return out;
}
