/*
 * Checks the encrypted backup format from both sides, so that a mistake shared by writer and
 * reader cannot hide. What the app writes is opened with Node's scrypt and a separate cipher
 * reader, and what the app reads is mostly built by hand without its writer. Fixed bytes stand in
 * for random ones, which makes salt, nonce and output repeatable. The failure cases pin which
 * message each kind of bad input gives. The last two groups test plain functions that need no
 * encryption: the summary of a payload and the rule for when a backup is due.
 */
import { scryptSync } from 'node:crypto';
import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { scrypt } from '@noble/hashes/scrypt';
import { scryptAsync } from '@noble/hashes/scrypt';
import { fromB64, toB64 } from '../../platform/crypto';
import { openIndependently } from '../../platform/testing/xchacha';
import { PIECE, SealingStream } from '../aead';
import {
  BackupError,
  NOT_A_BACKUP,
  TOO_SHORT,
  UNKNOWN_VERSION,
  UNSUPPORTED_SETTINGS,
  WRONG_PASSPHRASE,
  autoBackupDue,
  summarize,
  type BackupPayload,
} from '../envelope';
import { encryptBackup } from '../payload';
import { decryptBackup } from '../seal';

// Keeps the real key derivation but wraps scryptAsync in a mock, so a test can tell whether the
// reader derived a key. The synchronous scrypt that handWritten uses is not wrapped and does not
// count as a call.
jest.mock('@noble/hashes/scrypt', () => {
  const actual = jest.requireActual('@noble/hashes/scrypt');
  return { ...actual, scryptAsync: jest.fn(actual.scryptAsync) };
});

const PASS = 'correct horse battery';
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Stands in for a random source: byte i is seed + 7i, cut to eight bits, so fixed(1)(3) gives 1,
 * 8, 15. As 7 and 256 share no factor, the pattern repeats only after 256 bytes.
 */
const fixed = (seed: number) => (n: number) => Uint8Array.from({ length: n }, (_, i) => (seed + i * 7) & 0xff);

/**
 * Overrides replace whole members: passing tables drops the default tasks and goals. The default
 * title holds a backslash and quotes so that escaping is exercised in each round trip.
 */
const payload = (extra: Partial<BackupPayload> = {}): BackupPayload => ({
  app: 'vexo',
  format: 1,
  schemaVersion: 34,
  exportedAt: '2026-10-04T09:15:00.000+02:00',
  tables: { tasks: [{ id: 1, title: 'Pay rent \\ "now"', estimate_min: 30, notes: null }], goals: [] },
  ...extra,
});

/** An envelope written by hand, without the app's writer: any members, order and spacing. */
function handWritten(plain: unknown, options: { N?: number; salt?: string; members?: (m: Record<string, unknown>) => Record<string, unknown>; pass?: string; raw?: (data: string) => string } = {}) {
  const salt = fixed(1)(16);
  const nonce = fixed(2)(24);
  // A low N keeps the many hand-written cases quick, since a key is derived here and usually again
  // by the reader.
  const N = options.N ?? 1024;
  // The key comes from the real salt and options.N. Changing salt or N through the other options
  // alters just what the envelope says, not how the data was sealed.
  const key = scrypt(enc(options.pass ?? PASS), salt, { N, r: 8, p: 1, dkLen: 32 });
  // A string is sealed as it stands, which allows a payload that decrypts properly but is not
  // valid JSON.
  const data = toB64(xchacha20poly1305(key, nonce).encrypt(enc(typeof plain === 'string' ? plain : JSON.stringify(plain))));
  // The exact reverse of the order the app writes, so a reader that relies on position would fail.
  const members: Record<string, unknown> = { data, nonce: toB64(nonce), salt: options.salt ?? toB64(salt), p: 1, r: 8, N, kdf: 'scrypt', vexo: 1 };
  const text = JSON.stringify(options.members ? options.members(members) : members, null, 1);
  // Edits the finished text, because JSON.stringify would escape any backslash put in earlier. It
  // finds the original data in quotes, so it has no effect if members already changed data.
  return options.raw ? text.replace(`"${data}"`, `"${options.raw(data)}"`) : text;
}

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try, or the catch above would return this error as if the work had failed
  // as expected.
  throw new Error('expected a failure');
}

describe('the streamed cipher', () => {
  // The lengths sit around the edges where a streamed cipher can slip: nothing at all, the 64-byte
  // ChaCha20 block, and the stream's own PIECE. With 0 bytes the output is the tag alone.
  it.each([0, 1, 63, 64, 191, PIECE - 1, PIECE, PIECE + 5, 2 * PIECE + 70])('gives the one-shot XChaCha20-Poly1305 bytes for %i bytes', async (length) => {
    const key = fixed(3)(32);
    const nonce = fixed(4)(24);
    // These bytes are cut to seven bits below, so each character is one byte in UTF-8 and the text
    // has exactly the length asked for.
    const plain = fixed(5)(length);
    const out: string[] = [];
    const stream = new SealingStream(key, nonce, async (b64) => void out.push(b64));
    // Uneven pieces of text, as the payload writer hands them over.
    const text = Array.from(plain, (b) => String.fromCharCode(b & 0x7f)).join('');
    // The step is worked out from the same i as the slice, so pieces meet without gap or overlap:
    // 0 to 1000, then 1000 % 7 = 6 gives 1000 to 2006.
    for (let i = 0; i < text.length; i += 1000 + (i % 7)) await stream.write(text.slice(i, i + 1000 + (i % 7)));
    await stream.end();
    // Joining the chunks first also checks that base64 padding comes only at the very end, not
    // after each chunk.
    expect(fromB64(out.join(''))).toEqual(xchacha20poly1305(key, nonce).encrypt(enc(text)));
  });
});

describe('sealing', () => {
  it('writes the compact envelope in its member order, salt drawn before nonce, openable by an independent reader', async () => {
    const asked: number[] = [];
    // Notes each size asked for and seeds the bytes with it, so the salt and the nonce differ and
    // a swap would show.
    const random = (n: number) => (asked.push(n), fixed(n)(n));
    const text = await encryptBackup(payload(), PASS, random);
    expect(asked).toEqual([16, 24]);
    // In base64, 16 bytes of salt take 24 characters and 24 bytes of nonce take 32. The pattern
    // also fixes the member order and rules out spaces.
    expect(text).toMatch(/^\{"vexo":1,"kdf":"scrypt","N":32768,"r":8,"p":1,"salt":"[A-Za-z0-9+/=]{24}","nonce":"[A-Za-z0-9+/=]{32}","data":"[A-Za-z0-9+/=]+"\}$/);
    const envelope = JSON.parse(text);
    expect(fromB64(envelope.salt)).toEqual(fixed(16)(16));
    // These settings need about 128 * 32768 * 8 bytes, or 32 MiB, which is Node's default limit;
    // without a higher maxmem the call would be refused.
    const key = scryptSync(PASS, Buffer.from(fromB64(envelope.salt)), 32, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    const plain = new TextDecoder().decode(openIndependently(key, fromB64(envelope.nonce), fromB64(envelope.data)));
    // Compares text, not parsed objects, so the streamed payload must match JSON.stringify in
    // member order and escapes as well.
    expect(plain).toBe(JSON.stringify(payload()));
  });

  it('refuses a passphrase under eight characters before drawing anything', async () => {
    const random = jest.fn(fixed(0));
    // Seven characters, one below the minimum.
    const e = await failure(encryptBackup(payload(), 'seven77', random));
    expect(e).toBeInstanceOf(BackupError);
    expect(e.message).toBe(TOO_SHORT);
    expect(random).not.toHaveBeenCalled();
  });

  it('round-trips text with escapes, non-ASCII and large inline files', async () => {
    // Longer than three pieces even before base64 adds a third, so this one string is spread over
    // several pieces of the stream.
    const big = toB64(fixed(9)(3 * PIECE + 11));
    const p = payload({ receipts: { 'receipt-1700000000000.jpg': big }, vaultKey: 'ab'.repeat(32), media: { key: 'k', parts: ['a.part'] } });
    // Characters of two, three and four bytes. The emoji is a surrogate pair, which would be
    // damaged if text were encoded with its halves apart.
    (p.tables.notes as unknown) = [{ id: 2, body: 'Ünïcødé ✓ 😀 \u2028 / \\ "' }];
    expect(await decryptBackup(await encryptBackup(p, PASS, fixed(1)), PASS)).toEqual(p);
  });
});

describe('opening', () => {
  // Clears the recorded calls but keeps the real derivation; the sealing tests have already called
  // it.
  beforeEach(() => jest.mocked(scryptAsync).mockClear());

  it('opens a hand-written envelope in another member order, with spacing and escaped slashes', async () => {
    // JSON allows a slash to be written as \/, so a reader that takes data straight from the text
    // must undo that before decoding base64.
    const text = handWritten(payload(), { raw: (data) => data.replace(/\//g, '\\/') });
    expect(await decryptBackup(text, PASS)).toEqual(payload());
  });

  it('opens files written with smaller scrypt settings (N 16384)', async () => {
    // The app itself writes N 32768; the reader has to take N from the file, or the key would be
    // wrong.
    expect(await decryptBackup(handWritten(payload(), { N: 16384 }), PASS)).toEqual(payload());
  });

  it('ignores members it does not know, hostile names included', async () => {
    // The __proto__ member is put in as text because in an object literal it would set the
    // prototype instead of adding a member. Its inner vexo of 2 must not be taken for the marker.
    const text = handWritten(payload(), { members: (m) => ({ ...m, __proto__x: 1, '"; DROP TABLE tasks; --': 'x' }) }).replace('{', '{"__proto__":{"vexo":2},');
    expect(await decryptBackup(text, PASS)).toEqual(payload());
  });

  // The message follows how far reading gets: envelope members, then scrypt limits, then
  // decryption, then the payload's app, format and tables. Damaged data gives the same message as
  // a wrong passphrase, since a failed tag cannot tell them apart. Texts are built by functions so
  // that sealing happens inside each test. The last-character case edits the third from the end,
  // as the final two may be padding.
  const cases: [string, () => string, string | null, string][] = [
    ['text that is not JSON', () => 'not json {', PASS, NOT_A_BACKUP],
    ['a JSON array', () => '[1]', PASS, NOT_A_BACKUP],
    ['a marker that is the text "1"', () => handWritten(payload(), { members: (m) => ({ ...m, vexo: '1' }) }), PASS, NOT_A_BACKUP],
    ['another kdf', () => handWritten(payload(), { members: (m) => ({ ...m, kdf: 'argon2' }) }), PASS, NOT_A_BACKUP],
    ['no data', () => handWritten(payload(), { members: ({ data, ...m }) => m }), PASS, NOT_A_BACKUP],
    ['empty data', () => handWritten(payload(), { members: (m) => ({ ...m, data: '' }) }), PASS, NOT_A_BACKUP],
    ['N 262144', () => handWritten(payload(), { members: (m) => ({ ...m, N: 262144 }) }), PASS, UNSUPPORTED_SETTINGS],
    ['r 17', () => handWritten(payload(), { members: (m) => ({ ...m, r: 17 }) }), PASS, UNSUPPORTED_SETTINGS],
    ['p 5', () => handWritten(payload(), { members: (m) => ({ ...m, p: 5 }) }), PASS, UNSUPPORTED_SETTINGS],
    ['a wrong passphrase', () => handWritten(payload()), 'not the passphrase', WRONG_PASSPHRASE],
    ['an empty passphrase', () => handWritten(payload()), '', WRONG_PASSPHRASE],
    ['one changed character of data', () => handWritten(payload(), { raw: (d) => d.slice(0, 10) + (d[10] === 'A' ? 'B' : 'A') + d.slice(11) }), PASS, WRONG_PASSPHRASE],
    ['a changed last character of data', () => handWritten(payload(), { raw: (d) => d.slice(0, -3) + (d.at(-3) === 'A' ? 'B' : 'A') + d.slice(-2) }), PASS, WRONG_PASSPHRASE],
    ['data that is not base64', () => handWritten(payload(), { raw: (d) => `${d.slice(0, 8)}*${d.slice(9)}` }), PASS, WRONG_PASSPHRASE],
    ['a nonce of 12 bytes', () => handWritten(payload(), { members: (m) => ({ ...m, nonce: toB64(fixed(1)(12)) }) }), PASS, WRONG_PASSPHRASE],
    ['data shorter than a tag', () => handWritten(payload(), { members: (m) => ({ ...m, data: 'AAAA' }) }), PASS, WRONG_PASSPHRASE],
    ['format 2', () => handWritten(payload({ format: 2 as 1 })), PASS, UNKNOWN_VERSION],
    ['another app', () => handWritten(payload({ app: 'other' as 'vexo' })), PASS, UNKNOWN_VERSION],
    ['tables null', () => handWritten(payload({ tables: null as never })), PASS, UNKNOWN_VERSION],
    ['tables an array', () => handWritten(payload({ tables: [] as never })), PASS, UNKNOWN_VERSION],
    ['a payload that is an array', () => handWritten([1, 2]), PASS, UNKNOWN_VERSION],
  ];
  it.each(cases)('%s', async (_what, text, pass, message) => {
    const e = await failure(decryptBackup(text(), pass!));
    expect(e).toBeInstanceOf(BackupError);
    expect(e.message).toBe(message);
    // The passphrase never reaches an error.
    expect(e.message).not.toContain(PASS);
  });

  it('refuses scrypt settings above its bounds before deriving any key', async () => {
    await failure(decryptBackup(handWritten(payload(), { members: (m) => ({ ...m, N: 262144 }) }), PASS));
    // The envelope was sealed with the synchronous scrypt at N 1024, so a call recorded here could
    // only come from the reader.
    expect(scryptAsync).not.toHaveBeenCalled();
  });

  // These pass the checks that have their own messages: 1000 is under the limit for N though not a
  // power of two, and the last payload decrypts before parsing fails. They still reject, but not
  // as a BackupError.
  it.each([
    ['a salt that is not base64', handWritten(payload(), { salt: '***' })],
    ['N not a power of two', handWritten(payload(), { members: (m) => ({ ...m, N: 1000 }) })],
    ['a payload that is not JSON', handWritten('{"app":"vexo",')],
  ])('gives an ordinary error for %s', async (_what, text) => {
    const e = await failure(decryptBackup(text, PASS));
    expect(e).not.toBeInstanceOf(BackupError);
  });
});

describe('summarize', () => {
  it('counts rows, journal dates once across days and pages, inline files and parts', () => {
    const summary = summarize(
      payload({
        tables: {
          tasks: [{}, {}, {}],
          goals: [{}],
          habits: null,
          expenses: [{ receipt: 'receipt-1.jpg' }, { receipt: 'receipt-3.jpg' }],
          vault_files: [{ name: 'v-4-0123abcd.bin' }, { name: 'not a media name' }],
          journal_pages: [{ date: '2026-01-01' }, { date: '2026-01-01' }, { date: '2026-01-02' }],
          days: [{ date: '2026-01-02', journal: 'old text' }, { date: '2026-01-03', journal: 'x' }, { date: '2026-01-04', journal: '' }, { date: '2026-01-05', journal: null }],
        },
        receipts: { 'receipt-1.jpg': 'AA==', 'voice-2.m4a': 'AA==', 'notes.txt': 'AA==' },
        media: { key: 'k', parts: ['a', 'b', 'c'] },
      }),
    );
    // Journal days are 1 and 2 January from the pages plus 3 January from days; 2 January appears
    // in both and counts once, and empty or null journals do not count. A null table counts as 0
    // rows, and names that fit no media kind, such as notes.txt, are left out.
    expect(summary).toEqual({
      exportedAt: '2026-10-04T09:15:00.000+02:00',
      tasks: 3,
      goals: 1,
      habits: 0,
      journalDays: 3,
      expenses: 2,
      carried: { receipts: 1, voice: 1, vault: 0 },
      // What the rows name and the file does not carry: in its parts.
      elsewhere: { receipts: 1, voice: 0, vault: 1 },
      mediaParts: 3,
    });
  });
});

describe('autoBackupDue', () => {
  // Whole calendar days are compared, not hours: 23:59 yesterday is due today, while 00:01 today
  // is not. Weekly needs seven days, so 14 to 20 March (six) is too soon and 13 to 20 March is
  // due. A missing or empty time means due at once, and a time in the future means not due.
  it.each([
    ['off', '2026-03-01T08:00:00.000+01:00', '2026-03-20', false],
    ['daily', null, '2026-03-20', true],
    ['weekly', '', '2026-03-20', true],
    ['daily', '2026-03-19T23:59:00.000+01:00', '2026-03-20', true],
    ['daily', '2026-03-20T00:01:00.000+01:00', '2026-03-20', false],
    ['weekly', '2026-03-14T10:00:00.000+01:00', '2026-03-20', false],
    ['weekly', '2026-03-13T10:00:00.000+01:00', '2026-03-20', true],
    ['monthly', '2026-03-13T10:00:00.000+01:00', '2026-03-20', true],
    ['daily', '2026-03-22T10:00:00.000+01:00', '2026-03-20', false],
    // Across the change to summer time: still whole days.
    ['weekly', '2026-03-24T10:00:00.000+01:00', '2026-03-31', true],
  ])('%s, last %s, on %s: %s', (frequency, lastAt, today, due) => {
    expect(autoBackupDue(frequency, lastAt, today)).toBe(due);
  });
});
