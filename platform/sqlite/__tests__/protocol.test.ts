/*
 * Sends values, requests and answers through encode, writePayload, readPayload and decode, and
 * expects the same thing back. What writePayload returns goes straight to readPayload, much as the
 * page passes it through the control word LENGTH. No worker runs here, so the handshake around a
 * call plays no part. The last group covers payloads that outgrow their buffer.
 */
import { TOO_LARGE, decode, encode, encodeRequest, encodeResponse, readPayload, writePayload, type Request, type Response } from '../protocol';

const growable = (size: number, max: number) => new (SharedArrayBuffer as any)(size, { maxByteLength: max }) as SharedArrayBuffer;

/** Through shared memory and back, the way every call travels. */
function roundTrip<T>(value: T, data = growable(64, 1 << 24)): T {
  // The default buffer is made anew for each call and starts at 64 bytes, so the longer values
  // also have to grow it.
  return decode<T>(readPayload(data, writePayload(data, encode(value))));
}

describe('the wire format', () => {
  // Type matters as well as value: 2 ** 40 + 1 must come back as a number, while 0n must stay a
  // BigInt although it would fit one.
  const values: [string, unknown][] = [
    ['null', null],
    ['true and false', [true, false]],
    ['undefined in an object', { a: undefined }],
    ['small integers', [0, 1, -1, 2 ** 31 - 1, -(2 ** 31)]],
    ['integers past 32 bits that are still numbers', [2 ** 31, 2 ** 40 + 1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
    ['floats', [1.5, -0.1, 1e-300, 6.02e23, Infinity, -Infinity]],
    ['integers past 2^53 as BigInt', [2n ** 53n + 1n, 2n ** 63n - 1n, -(2n ** 63n), 0n]],
    ['ASCII text', ['', 'SELECT title FROM tasks WHERE id = ?', 'x'.repeat(5000)]],
    ['short text around the length built by hand', ['x'.repeat(12), 'y'.repeat(13), '\u007f']],
    ['keys and text that equal a word of the protocol, or nearly', ['rows', 'lastInsertRowid', 'Rows', 'op ', { rows: 'op', Rows: ['key'], changes: { ok: 1 } }]],
    ['text from every plane', ['é ß ₹ 日本', '\u{1F642}\u{1F468}\u200D\u{1F469}', '\u{20000}\u{2A6D6}', '\u{E0041}', '\u{F0000}\u{10FFFD}', 'end\u0000nul']],
    ['long text with one accent', 'a'.repeat(3000) + 'é'],
    ['blobs', [new Uint8Array(0), Uint8Array.from({ length: 256 }, (_, i) => i)]],
    ['a request', { op: 'get', conn: 3, sql: 7, params: [null, 42, 'x', new Uint8Array([1, 2])], raw: false }],
    ['an answer with rows', { ok: true, result: { columns: ['id', 'title', 'note'], rows: [[1, 'Call the bank', null], [2n ** 60n, 'Café', 'ok']] } }],
  ];
  it.each(values)('carries %s unchanged', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps -0 and NaN', () => {
    const [negativeZero, nan] = roundTrip([-0, NaN]);
    // With === a lost sign would go unnoticed, since -0 === 0 is true.
    expect(Object.is(negativeZero, -0)).toBe(true);
    expect(nan).toBeNaN();
  });

  it('hands back blobs the next message cannot overwrite', () => {
    const data = growable(64, 1 << 20);
    const first = roundTrip(new Uint8Array([1, 2, 3]), data);
    // Same buffer and same length, so this message lands where the first one lay. Had decode
    // returned a view of shared memory, `first` would now read 9, 9, 9.
    roundTrip(new Uint8Array([9, 9, 9]), data);
    expect(first).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses what the engine cannot hold', () => {
    // SQLite integers are signed 64-bit, from -(2n ** 63n) to 2n ** 63n - 1n; both ends are
    // carried in the table above. The error comes from encode, before the buffer is touched.
    expect(() => encode([2n ** 64n])).toThrow('beyond 64 bits');
    expect(() => encode({ f: () => 1 })).toThrow('cannot be sent');
  });
});

describe('requests and answers', () => {
  // One buffer serves all cases of this group, so a message may be written over the remains of a
  // longer one.
  const data = growable(64, 1 << 20);
  const through = <T>(bytes: Uint8Array) => decode<T>(readPayload(data, writePayload(data, bytes)));

  // `sql` is either the statement's text or the number of a slot that already holds it. Text sent
  // along with `slot` names the place where it is to be kept.
  it.each<[string, Request]>([
    ['a read by its text, kept in a slot', { op: 'all', conn: 2, sql: 'SELECT id FROM tasks WHERE date = ?', slot: 511, params: ['2026-03-02'], raw: false }],
    ['a raw read by its slot', { op: 'get', conn: 1, sql: 0, params: [null, 2n ** 60n, new Uint8Array([0, 255])], raw: true }],
    ['a write', { op: 'run', conn: 7, sql: 3, params: [] }],
    ['a call that is no statement', { op: 'batch', conn: 1, steps: [{ sql: 'INSERT INTO t (x) VALUES (?)', rows: [[1], ['get']], ids: true }] }],
  ])('%s arrives as sent', (_name, request) => {
    const back = through<Request>(encodeRequest(request));
    expect(back).toEqual(request);
    if ('raw' in request) expect(back).toHaveProperty('raw', request.raw);
  });

  // The row id 2n ** 53n + 1n has no exact number: converted, it would round to 9007199254740992,
  // one too low.
  it.each<[string, Response]>([
    ['rows with their columns', { ok: true, result: { columns: ['id', 'title'], rows: [[1, 'Call the bank'], [2, null]] } }],
    ['raw rows', { ok: true, result: { columns: undefined, rows: [] } }],
    ['a write’s result', { ok: true, result: { changes: 1, lastInsertRowid: 2n ** 53n + 1n } }],
    ['nothing', { ok: true, result: null }],
    ['a boolean', { ok: true, result: false }],
    ['a failure', { ok: false, error: { message: 'NOT NULL constraint failed: t.x', code: 19 } }],
  ])('%s come back as answered', (_name, response) => {
    expect(through<Response>(encodeResponse(response))).toEqual(response);
  });
});

describe('a payload larger than the shared buffer', () => {
  it('grows the buffer and arrives whole', () => {
    const data = growable(1024, 1 << 24);
    // The pattern repeats every 251 bytes, a prime, so a block misplaced by a power of two does
    // not match by chance.
    const blob = Uint8Array.from({ length: 3 << 20 }, (_, i) => (i * 7) % 251);
    const rows = Array.from({ length: 10_000 }, (_, i) => [i, `Task ${i}`, null]);
    const back = roundTrip({ blob, rows }, data);
    expect(Buffer.from(back.blob).equals(Buffer.from(blob))).toBe(true);
    expect(back.rows).toEqual(rows);
    // At least 3,145,728 bytes; how much further the buffer grows is left open.
    expect(data.byteLength).toBeGreaterThanOrEqual(3 << 20);
  });

  it.each([
    ['past the buffer’s limit', growable(1024, 4096)],
    ['in a buffer that cannot grow', new SharedArrayBuffer(1024)],
  ])('fails with a clear error %s', (_name, data) => {
    // 5000 characters fit neither the 4096 bytes the first buffer may reach nor the fixed 1024 of
    // the second.
    expect(() => writePayload(data, encode('x'.repeat(5000)))).toThrow(TOO_LARGE);
  });
});
