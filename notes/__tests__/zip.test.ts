/*
 * Checks the ZIP writer from its parts up to whole archives: the checksum, the entry names, the
 * packed date, then the bytes zipStore lays out from them. Small archives are compared field by
 * field at fixed offsets. A larger one is written to a temporary folder and read by the unzip and
 * python3 commands, so both must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, dosDateTime, zipNames, zipStore } from '../zip';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  it.each([
    ['', 0],
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
  ])('of %j is %d', (text, crc) => {
    expect(crc32(ascii(text))).toBe(crc);
  });
});

describe('zipNames', () => {
  // Forbidden characters turn into spaces, runs of white space shrink to one, and a name with
  // nothing left becomes "file". Names that differ only in case count as equal, and the number
  // goes before the last dot. A dot at the very start begins no extension, so ".PDF" gets its
  // number at the end.
  it.each([
    [['a.txt', 'A.TXT', 'a.Txt'], ['a.txt', 'A (2).TXT', 'a (3).Txt']],
    [['a/b:c*?"<>|\u0001d.pdf'], ['a b c d.pdf']],
    [['  two   words \t here  '], ['two words here']],
    [['///', ''], ['file', 'file (2)']],
    [['.pdf', '.PDF'], ['.pdf', '.PDF (2)']],
    [['notes', 'Notes'], ['notes', 'Notes (2)']],
    [['a.b.c', 'A.B.C'], ['a.b.c', 'A.B (2).C']],
  ])('%j → %j', (names, safe) => {
    expect(zipNames(names)).toEqual(safe);
  });
});

describe('dosDateTime', () => {
  // Time packs as 14 × 2048 + 35 × 32 + 3 = 0x7463, with seconds halved, so 7 is kept as 6. The
  // date is 46 × 512 + 12 × 32 + 17 = 0x5d91, counting years from 1980. An earlier year becomes 0,
  // while month and day stay.
  it.each([
    [new Date(2026, 11, 17, 14, 35, 7), 0x7463, 0x5d91],
    [new Date(1975, 0, 2, 0, 0, 1), 0, 1 * 32 + 2],
  ])('%s', (date, time, day) => {
    expect(dosDateTime(date)).toEqual({ time, date: day });
  });
});

describe('zipStore', () => {
  const DATE = new Date(2026, 11, 17, 14, 35, 7);
  const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
  // DataView reads the value as unsigned. Shifting the top byte by 24 would turn a checksum with
  // its highest bit set into a negative number.
  const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);

  it('writes no entries as the 22-byte end record alone', () => {
    expect(Array.from(zipStore([]))).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  });

  it('lays out one stored entry in 111 bytes: local part, central directory at 38, end record', () => {
    const zip = zipStore([{ name: 'a.txt', bytes: ascii('abc'), date: DATE }]);
    // The sum is 30 + 5 + 3 = 38 for the local part, 46 + 5 = 51 for the directory and 22 for the
    // end record.
    expect(zip.length).toBe(111);
    // Local header.
    expect([u32(zip, 0), u16(zip, 4), u16(zip, 6), u16(zip, 8), u16(zip, 10), u16(zip, 12), u32(zip, 14), u32(zip, 18), u32(zip, 22), u16(zip, 26), u16(zip, 28)]).toEqual([
      0x04034b50, 20, 0x0800, 0, 0x7463, 0x5d91, 0x352441c2, 3, 3, 5, 0,
    ]);
    expect(new TextDecoder().decode(zip.subarray(30, 38))).toBe('a.txtabc');
    // Central directory header.
    expect([u32(zip, 38), u16(zip, 42), u16(zip, 44), u16(zip, 46), u16(zip, 48), u16(zip, 50), u16(zip, 52), u32(zip, 54), u32(zip, 58), u32(zip, 62), u16(zip, 66)]).toEqual([
      0x02014b50, 20, 20, 0x0800, 0, 0x7463, 0x5d91, 0x352441c2, 3, 3, 5,
    ]);
    // The last four of these bytes are the offset of the local header, which is 0 because this
    // entry comes first.
    expect(Array.from(zip.subarray(68, 84))).toEqual(new Array(16).fill(0));
    expect(new TextDecoder().decode(zip.subarray(84, 89))).toBe('a.txt');
    // End record.
    expect([u32(zip, 89), u16(zip, 97), u16(zip, 99), u32(zip, 101), u32(zip, 105), u16(zip, 109)]).toEqual([0x06054b50, 1, 1, 51, 38, 0]);
  });

  it('gives unzip an archive it tests clean, with UTF-8 names, made safe and kept apart', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-zip-'));
    try {
      const file = path.join(dir, 'note.zip');
      // At 300,000 bytes the size no longer fits in 16 bits, so the upper bytes of the size fields
      // are tested too.
      const big = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
      fs.writeFileSync(file, zipStore([
        { name: 'Café: plan.pdf', bytes: ascii('%PDF-1.4') },
        { name: 'Voice note 1.webm', bytes: big, date: DATE },
        { name: 'voice NOTE 1.webm', bytes: ascii('x'), date: DATE },
      ]));
      // The -t option unpacks each entry in memory and compares its checksum. A failure makes the
      // command exit with an error, which throws here.
      const out = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
      expect(out).toMatch(/No errors detected/);
      // Python's reader honours the UTF-8 flag.
      const listing = execFileSync('python3', ['-c', 'import sys, zipfile; print("\\n".join(zipfile.ZipFile(sys.argv[1]).namelist()))', file], { encoding: 'utf8' }).trim().split('\n');
      expect(listing).toEqual(['Café plan.pdf', 'Voice note 1.webm', 'voice NOTE 1 (2).webm']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
