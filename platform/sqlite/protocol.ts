// What the page and the database worker say to each other. Synchronous calls go through shared
// memory (one control word pair and one growable buffer, reused for every call); asynchronous
// calls are plain messages. Both carry the same requests.
import type { BatchStep } from './types';

export const IDLE = 0;
export const REQUEST = 1;
export const RESPONSE = 2;

// The control words: the call's state, its payload length, a bell the page rings for every call of
// either face (the worker sleeps on it), the number of calls posted as messages, and whether the
// worker is asleep (a spinning worker hears the bell without being woken).
export const STATE = 0;
export const LENGTH = 1;
export const BELL = 2;
export const MAIL = 3;
export const ASLEEP = 4;
export const CONTROL_BYTES = 20;

/** Held by the worker for its life: the pool's files are its alone. */
export const ENGINE_LOCK = 'hestrel:hestrel-db';

/** How many statement texts the page and the worker both remember by number. */
export const SQL_SLOTS = 512;

/**
 * A statement by its text, or by the slot its text was sent to before. A text sent with `slot`
 * is remembered there.
 */
export type StatementRequest =
  | { op: 'run'; conn: number; sql: string | number; slot?: number; params: unknown[] }
  | { op: 'all' | 'get'; conn: number; sql: string | number; slot?: number; params: unknown[]; raw: boolean };

export type Request =
  | StatementRequest
  | { op: 'ping' }
  | { op: 'open'; name: string; key: string | null }
  | { op: 'close'; conn: number }
  | { op: 'exec'; conn: number; sql: string }
  | { op: 'attach'; conn: number; name: string; schema: string; key: string | null }
  | { op: 'exists' | 'delete'; name: string }
  | { op: 'move'; from: string; to: string }
  | { op: 'batch'; conn: number; steps: readonly BatchStep[] }
  | { op: 'repeat'; conn: number; sql: string; rows: unknown[][]; collect: 'none' | 'get'; transaction: boolean };

export type Response = { ok: true; result: unknown } | { ok: false; error: { message: string; code?: number } };

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; response: Response }
  | { type: 'progress'; id: number; done: number; total: number };

export type PageMessage =
  | { type: 'init'; ctrl: SharedArrayBuffer; data: SharedArrayBuffer }
  | { type: 'call'; id: number; request: Request };

// The wire format: a tagged tree of the values a request or an answer holds. It is leaner than
// JSON (no quoting, no replacer walk, blobs and 64-bit integers as raw bytes) and is built in a
// private buffer, then copied into shared memory once: Chromium refuses shared memory in
// TextEncoder.encodeInto and TextDecoder.decode.
const NULL = 0;
const UNDEFINED = 1;
const FALSE = 2;
const TRUE = 3;
const INT = 4;
const FLOAT = 5;
const BIGINT = 6;
const ASCII = 7;
const TEXT = 8;
const BYTES = 9;
const ARRAY = 10;
const OBJECT = 11;
const WORD = 12;
// Records of the calls that come by the thousand, their fields in a fixed order without keys: a
// statement request, a successful answer, and the rows a read answers.
const STATEMENT = 13;
const ANSWER = 14;
const ROWS = 15;

const STATEMENT_OPS = ['run', 'all', 'get'] as const;

// The keys of the other messages, sent as one byte each: reading text back is the costliest part
// of a small message.
const WORDS = ['op', 'conn', 'sql', 'params', 'ok', 'result', 'changes', 'lastInsertRowid', 'ids', 'error', 'message', 'code', 'steps', 'rows', 'name', 'key'] as const;
const WORD_INDEX = new Map<string, number>(WORDS.map((w, i) => [w, i]));

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

class Writer {
  bytes = new Uint8Array(1 << 16);
  view = new DataView(this.bytes.buffer);
  at = 0;

  room(n: number) {
    if (this.at + n <= this.bytes.length) return;
    const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.at + n));
    bigger.set(this.bytes.subarray(0, this.at));
    this.bytes = bigger;
    this.view = new DataView(bigger.buffer);
  }

  byte(b: number) {
    this.room(1);
    this.bytes[this.at++] = b;
  }

  u32(n: number) {
    this.room(4);
    this.view.setUint32(this.at, n, true);
    this.at += 4;
  }

  key(s: string) {
    const word = WORD_INDEX.get(s);
    if (word === undefined) return this.text(s);
    this.room(2);
    this.bytes[this.at] = WORD;
    this.bytes[this.at + 1] = word;
    this.at += 2;
  }

  text(s: string) {
    const n = s.length;
    this.room(5 + n);
    let ascii = true;
    const start = this.at + 5;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c > 0x7f) {
        ascii = false;
        break;
      }
      this.bytes[start + i] = c;
    }
    if (ascii) {
      this.bytes[this.at] = ASCII;
      this.view.setUint32(this.at + 1, n, true);
      this.at = start + n;
      return;
    }
    const utf8 = encoder.encode(s);
    this.byte(TEXT);
    this.u32(utf8.length);
    this.raw(utf8);
  }

  raw(bytes: Uint8Array) {
    this.room(bytes.length);
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
  }

  value(v: unknown) {
    switch (typeof v) {
      case 'string':
        return this.text(v);
      case 'number':
        if ((v | 0) === v && !Object.is(v, -0)) {
          this.room(5);
          this.bytes[this.at] = INT;
          this.view.setInt32(this.at + 1, v, true);
          this.at += 5;
        } else {
          this.room(9);
          this.bytes[this.at] = FLOAT;
          this.view.setFloat64(this.at + 1, v, true);
          this.at += 9;
        }
        return;
      case 'boolean':
        return this.byte(v ? TRUE : FALSE);
      case 'undefined':
        return this.byte(UNDEFINED);
      case 'bigint':
        if (v < INT64_MIN || v > INT64_MAX) throw new RangeError('An integer beyond 64 bits cannot be stored');
        this.room(9);
        this.bytes[this.at] = BIGINT;
        this.view.setBigInt64(this.at + 1, v, true);
        this.at += 9;
        return;
    }
    if (v === null) return this.byte(NULL);
    if (v instanceof Uint8Array) {
      this.byte(BYTES);
      this.u32(v.length);
      return this.raw(v);
    }
    if (Array.isArray(v)) {
      this.byte(ARRAY);
      this.u32(v.length);
      for (const item of v) this.value(item);
      return;
    }
    if (typeof v === 'object') {
      const keys = Object.keys(v as object);
      this.byte(OBJECT);
      this.u32(keys.length);
      for (const key of keys) {
        this.key(key);
        this.value((v as Record<string, unknown>)[key]);
      }
      return;
    }
    throw new TypeError(`A ${typeof v} cannot be sent to the database`);
  }

  statement(r: StatementRequest) {
    this.room(3);
    this.bytes[this.at] = STATEMENT;
    this.bytes[this.at + 1] = STATEMENT_OPS.indexOf(r.op);
    this.bytes[this.at + 2] = r.op !== 'run' && r.raw ? 1 : 0;
    this.at += 3;
    this.value(r.conn);
    this.value(r.sql);
    this.value(r.slot);
    this.value(r.params);
  }

  answer(result: unknown) {
    this.byte(ANSWER);
    const rows = result as Rows | null;
    if (rows !== null && typeof rows === 'object' && 'columns' in rows && Array.isArray(rows.rows)) {
      this.byte(ROWS);
      this.value(rows.columns);
      this.value(rows.rows);
    } else this.value(result);
  }
}

/** What a read answers: the rows, and their column names unless it asked for raw rows. */
export type Rows = { columns?: string[]; rows: unknown[][] };

class Reader {
  at = 0;
  bytes: Uint8Array = new Uint8Array(0);
  view = new DataView(this.bytes.buffer);

  /** Starts on a message; the view is made anew only when the bytes live in another buffer. */
  start(bytes: Uint8Array) {
    if (bytes.buffer !== this.view.buffer || bytes.byteOffset !== this.view.byteOffset || bytes.byteLength > this.view.byteLength) {
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.bytes = bytes;
    this.at = 0;
  }

  u32() {
    const n = this.view.getUint32(this.at, true);
    this.at += 4;
    return n;
  }

  value(): unknown {
    const tag = this.bytes[this.at++];
    switch (tag) {
      case NULL:
        return null;
      case UNDEFINED:
        return undefined;
      case FALSE:
        return false;
      case TRUE:
        return true;
      case INT: {
        const n = this.view.getInt32(this.at, true);
        this.at += 4;
        return n;
      }
      case FLOAT: {
        const n = this.view.getFloat64(this.at, true);
        this.at += 8;
        return n;
      }
      case BIGINT: {
        const n = this.view.getBigInt64(this.at, true);
        this.at += 8;
        return n;
      }
      case ASCII: {
        const n = this.u32();
        const start = this.at;
        this.at += n;
        if (n <= 12) {
          // Short text (keys, names, codes) is built a character at a time: no subarray, no call through apply.
          let s = '';
          for (let i = start; i < start + n; i++) s += String.fromCharCode(this.bytes[i]);
          return s;
        }
        if (n < 1024) return String.fromCharCode.apply(null, this.bytes.subarray(start, start + n) as unknown as number[]);
        return decoder.decode(this.bytes.subarray(start, start + n));
      }
      case WORD:
        return WORDS[this.bytes[this.at++]];
      case STATEMENT: {
        const op = STATEMENT_OPS[this.bytes[this.at]];
        const raw = this.bytes[this.at + 1] === 1;
        this.at += 2;
        const conn = this.value() as number;
        const sql = this.value() as string | number;
        const slot = this.value() as number | undefined;
        const params = this.value() as unknown[];
        return op === 'run' ? { op, conn, sql, slot, params } : { op, conn, sql, slot, params, raw };
      }
      case ANSWER:
        return { ok: true, result: this.value() };
      case ROWS: {
        const columns = this.value() as string[] | undefined;
        return { columns, rows: this.value() as unknown[][] };
      }
      case TEXT: {
        const n = this.u32();
        const s = decoder.decode(this.bytes.subarray(this.at, this.at + n));
        this.at += n;
        return s;
      }
      case BYTES: {
        const n = this.u32();
        const copy = this.bytes.slice(this.at, this.at + n);
        this.at += n;
        return copy;
      }
      case ARRAY: {
        const n = this.u32();
        const items = new Array(n);
        for (let i = 0; i < n; i++) items[i] = this.value();
        return items;
      }
      case OBJECT: {
        const n = this.u32();
        const out: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const key = this.value() as string;
          out[key] = this.value();
        }
        return out;
      }
      default:
        throw new Error('The database sent a message this page cannot read');
    }
  }
}

const writer = new Writer();

/** The bytes of one message, in a private buffer that the next call reuses. */
export function encode(value: unknown): Uint8Array {
  writer.at = 0;
  writer.value(value);
  return writer.bytes.subarray(0, writer.at);
}

/** A request's bytes: a statement as a record, anything else as a tree. */
export function encodeRequest(request: Request): Uint8Array {
  writer.at = 0;
  if (request.op === 'run' || request.op === 'all' || request.op === 'get') writer.statement(request);
  else writer.value(request);
  return writer.bytes.subarray(0, writer.at);
}

/** An answer's bytes: a success as a record around its result, a failure as a tree. */
export function encodeResponse(response: Response): Uint8Array {
  writer.at = 0;
  if (response.ok) writer.answer(response.result);
  else writer.value(response);
  return writer.bytes.subarray(0, writer.at);
}

const reader = new Reader();

export function decode<T>(bytes: Uint8Array): T {
  reader.start(bytes);
  return reader.value() as T;
}

type Growable = SharedArrayBuffer & { growable?: boolean; maxByteLength?: number; grow?(n: number): void };

export const TOO_LARGE = 'The data is too large to pass through the database in one piece';

/** Copies a message into the shared buffer, growing it as needed; returns its length. */
export function writePayload(data: SharedArrayBuffer, bytes: Uint8Array): number {
  const buffer = data as Growable;
  if (bytes.length > buffer.byteLength) {
    if (!buffer.grow || !buffer.maxByteLength || bytes.length > buffer.maxByteLength) throw new RangeError(TOO_LARGE);
    buffer.grow(Math.min(buffer.maxByteLength, Math.max(bytes.length, buffer.byteLength * 2)));
  }
  new Uint8Array(buffer, 0, bytes.length).set(bytes);
  return bytes.length;
}

let inbox = new Uint8Array(1 << 16);

/** A private copy of a message in the shared buffer, valid until the next read. */
export function readPayload(data: SharedArrayBuffer, length: number): Uint8Array {
  if (length > inbox.length) inbox = new Uint8Array(Math.max(length, inbox.length * 2));
  inbox.set(new Uint8Array(data, 0, length));
  return inbox.subarray(0, length);
}
