// What the page and the database worker say to each other. Synchronous calls go through shared
// memory (one control word pair and one growable buffer, reused for every call); asynchronous
// calls are plain messages. Both carry the same requests.
export const IDLE = 0;
export const REQUEST = 1;
export const RESPONSE = 2;

export type Request =
  | { op: 'ping' }
  | { op: 'open'; name: string; key: string | null }
  | { op: 'close'; conn: number }
  | { op: 'exec'; conn: number; sql: string }
  | { op: 'run'; conn: number; sql: string; params: unknown[] }
  | { op: 'all' | 'get'; conn: number; sql: string; params: unknown[]; raw: boolean }
  | { op: 'attach'; conn: number; name: string; schema: string; key: string | null }
  | { op: 'exists' | 'delete'; name: string }
  | { op: 'move'; from: string; to: string }
  | { op: 'repeat'; conn: number; sql: string; params: unknown[]; times: number };

export type Response = { ok: true; result: unknown } | { ok: false; error: { message: string; code?: number } };

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; response: Response };

export type PageMessage =
  | { type: 'init'; ctrl: SharedArrayBuffer; data: SharedArrayBuffer }
  | { type: 'call'; id: number; request: Request };

const U8 = '__u8';
const BIG = '__big';

export function encode(value: unknown): string {
  return JSON.stringify(value, (_k, v) => {
    if (v instanceof Uint8Array) return { [U8]: Array.from(v) };
    if (typeof v === 'bigint') return { [BIG]: v.toString() };
    return v;
  });
}

export function decode<T>(json: string): T {
  return JSON.parse(json, (_k, v) => {
    if (v && typeof v === 'object') {
      if (U8 in v) return new Uint8Array(v[U8]);
      if (BIG in v) return BigInt(v[BIG]);
    }
    return v;
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

type Growable = SharedArrayBuffer & { growable?: boolean; maxByteLength?: number; grow?(n: number): void };

// Chromium refuses shared memory in TextEncoder.encodeInto and TextDecoder.decode: encode, then copy.
export function writePayload(data: SharedArrayBuffer, json: string): number {
  const bytes = encoder.encode(json);
  const buffer = data as Growable;
  if (bytes.length > buffer.byteLength) {
    if (!buffer.grow || !buffer.maxByteLength || bytes.length > buffer.maxByteLength) {
      throw new Error('The result is too large to pass back from the database');
    }
    buffer.grow(Math.min(buffer.maxByteLength, Math.max(bytes.length, buffer.byteLength * 2)));
  }
  new Uint8Array(buffer).set(bytes);
  return bytes.length;
}

export function readPayload(data: SharedArrayBuffer, length: number): string {
  const copy = new Uint8Array(length);
  copy.set(new Uint8Array(data, 0, length));
  return decoder.decode(copy);
}
