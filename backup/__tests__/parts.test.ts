/*
 * Pins down how media files become parts and how parts become files again. `planParts` groups
 * files by month and size and names each group from the key and its files, `packFiles` joins a
 * group into one bundle, and `sealPart` encrypts the bundle; `openPart` and `unpackFiles` undo the
 * last two steps. The layouts are checked by byte offset and against a part built by hand, since
 * parts already written must stay readable.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { BackupError } from '../envelope';
import { DAMAGED_PART, NOT_A_PART, OTHER_KEY, PART_CAP, PART_NAME, fnv1a, keyId, openPart, packFiles, planParts, sealPart, unpackFiles } from '../parts';

const enc = (s: string) => new TextEncoder().encode(s);
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const OTHER = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const nonce = (n: number) => Uint8Array.from({ length: n }, (_, i) => 0x40 + i);
const receipt = (iso: string, size: number, ext = 'jpg') => ({ name: `receipt-${Date.parse(iso)}.${ext}`, size });
const FP = keyId(KEY);

/**
 * Returns what `work` throws. The closing `throw` stands outside the `try`, so work that succeeds
 * fails the test instead of being caught here.
 */
function caught(work: () => unknown): Error {
  try {
    work();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('fnv1a', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j hashes to %s', (text, hash) => expect(fnv1a(enc(text))).toBe(hash));
});

describe('planParts', () => {
  const shape = (files: { name: string; size: number }[], cap?: number) => planParts(files, FP, cap).map((p) => p.files);

  it('fills a part up to the cap inclusive; one byte more starts another', () => {
    // The two sizes add up to exactly `PART_CAP` with 100 bytes and to one byte more with 101.
    const a = receipt('2026-10-02T10:00:00Z', PART_CAP - 100);
    expect(shape([a, receipt('2026-10-03T10:00:00Z', 100)])).toHaveLength(1);
    expect(shape([a, receipt('2026-10-03T10:00:00Z', 101)])).toHaveLength(2);
  });

  it('keeps a file above the cap alone, and the next file of the month starts another part', () => {
    const big = { name: `voice-${Date.parse('2026-10-05T10:00:00Z')}.m4a`, size: 10_000_000 };
    const small = [receipt('2026-10-01T10:00:00Z', 10), receipt('2026-10-09T10:00:00Z', 10)];
    // Files are taken in order of their stamps: 1, 5 and 9 October. The big one closes the first
    // part, and the file of the 9th does not go back into it although there is room.
    expect(shape([big, ...small])).toEqual([[small[0].name], [big.name], [small[1].name]]);
  });

  // 00:30 at +02:00 is 22:30 UTC on 28 February. With the phone's local month, the same file would
  // be planned under another name after a change of time zone.
  it('takes the month in UTC: 00:30 on 1 March two hours ahead of UTC is February', () => {
    const [part] = planParts([receipt('2026-03-01T00:30:00+02:00', 5)], FP);
    expect(part.name).toMatch(/^hestrel-media-2026-02-[0-9a-f]{8}\.part$/);
  });

  it('never mixes months, puts vault files first in 1970-01 by name, and sorts equal stamps by name', () => {
    const files = [
      receipt('2026-02-10T10:00:00Z', 1),
      { name: 'v-1700000000000-0000000b.bin', size: 1 },
      receipt('2026-01-31T23:00:00Z', 1, 'png'),
      receipt('2026-01-31T23:00:00Z', 1, 'jpg'),
      { name: 'v-1600000000000-0000000a.bin', size: 1 },
    ];
    const plan = planParts(files, FP);
    // The stamps inside the vault names are not used for the month, so both files land in 1970-01.
    // The two receipts of 31 January share a stamp, and there `.jpg` sorts before `.png`.
    expect(plan.map((p) => p.files)).toEqual([
      ['v-1600000000000-0000000a.bin', 'v-1700000000000-0000000b.bin'],
      [files[3].name, files[2].name],
      [files[0].name],
    ]);
    expect(plan[0].name.startsWith('hestrel-media-1970-01-')).toBe(true);
    expect(plan.every((p) => PART_NAME.test(p.name))).toBe(true);
    expect(plan.map((p) => p.bytes)).toEqual([2, 2, 1]);
  });

  it('names a part by the key and its files: a new file renames only its own part, a new key renames all', () => {
    const old = [receipt('2026-09-10T10:00:00Z', 1), receipt('2026-10-01T10:00:00Z', 1)];
    const before = planParts(old, FP).map((p) => p.name);
    const after = planParts([...old, receipt('2026-10-20T10:00:00Z', 1)], FP).map((p) => p.name);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The hash covers the key's id, a bar and the file name. September gains no file and keeps its
    // name, while October gets a second file and so a new one.
    const name = `hestrel-media-2026-09-${fnv1a(enc(`${FP}|${old[0].name}`))}.part`;
    expect(before[0]).toBe(name);
    expect(planParts(old, keyId(OTHER)).map((p) => p.name).some((n) => before.includes(n))).toBe(false);
  });

  it('plans nothing for no files', () => expect(planParts([], FP)).toEqual([]));
});

describe('bundles', () => {
  const files = [
    { name: 'receipt-1700000000000.jpg', bytes: enc('jpeg bytes') },
    { name: 'voice-1700000000001.m4a', bytes: new Uint8Array(0) },
  ];

  it('pack to the documented layout and unpack back', () => {
    const bundle = packFiles(files);
    expect([...bundle.subarray(0, 4)]).toEqual([...enc('HXM1')]);
    expect([...bundle.subarray(4, 6)]).toEqual([0, 25]);
    expect(new TextDecoder().decode(bundle.subarray(6, 31))).toBe(files[0].name);
    expect([...bundle.subarray(31, 35)]).toEqual([0, 0, 0, 10]);
    // Four bytes of magic, then for each file a 2-byte name length, the name, a 4-byte data length
    // and the data. Lengths are big-endian. The names take 25 and 23 bytes, and the second file
    // has no data, which must survive as an empty file.
    expect(bundle.length).toBe(4 + (6 + 25 + 10) + (6 + 23));
    expect(unpackFiles(bundle)).toEqual(files);
    expect(unpackFiles(enc('HXM1'))).toEqual([]);
  });

  // The first name fills bytes 6 to 30, its data length 31 to 34 and its data 35 to 44. The cuts
  // at 5, 20, 33 and 38 thus each stop inside a different field.
  const whole = packFiles(files);
  it.each([
    ['too short for the magic', enc('HXM')],
    ['another magic', enc('HXM2')],
    ['cut inside a name length', whole.subarray(0, 5)],
    ['cut inside a name', whole.subarray(0, 20)],
    ['cut inside a data length', whole.subarray(0, 33)],
    ['cut inside the data', whole.subarray(0, 38)],
  ])('are damaged when %s', (_what, bytes) => {
    const e = caught(() => unpackFiles(bytes));
    expect(e).toBeInstanceOf(BackupError);
    expect(e.message).toBe(DAMAGED_PART);
  });
});

describe('part files', () => {
  it('seal as "HXMP", the nonce and XChaCha20-Poly1305 of the bundle, and a hand-made part opens', () => {
    const bundle = packFiles([{ name: 'receipt-1.jpg', bytes: enc('x') }]);
    const part = sealPart(KEY, bundle, nonce);
    // The 44 extra bytes are 4 of magic, 24 of nonce and 16 of Poly1305 tag.
    expect(part.length).toBe(44 + bundle.length);
    expect(openPart(KEY, part)).toEqual(bundle);
    const byHand = new Uint8Array([...enc('HXMP'), ...nonce(24), ...xchacha20poly1305(KEY, nonce(24)).encrypt(bundle)]);
    expect(byHand).toEqual(part);
  });

  // An empty bundle is just its 4-byte magic, so this part has 48 bytes and byte 40 lies in the
  // tag. A part of 43 bytes is one short of the least possible. A wrong key and an altered byte
  // fail the same tag check, so they share one message.
  const good = sealPart(KEY, packFiles([]), nonce);
  it.each([
    ['43 bytes', good.subarray(0, 43), KEY, NOT_A_PART],
    ['another magic', new Uint8Array([...enc('HXV1'), ...good.subarray(4)]), KEY, NOT_A_PART],
    ['another key', good, OTHER, OTHER_KEY],
    ['an altered byte', new Uint8Array([...good.subarray(0, 40), good[40] ^ 1, ...good.subarray(41)]), KEY, OTHER_KEY],
  ])('refuse %s', (_what, bytes, key, message) => {
    const e = caught(() => openPart(key, bytes));
    expect(e).toBeInstanceOf(BackupError);
    expect(e.message).toBe(message);
  });
});
