// The backup envelope: scrypt and XChaCha20-Poly1305 around the payload's compact JSON, written and
// read in pieces. Opening first reads the small members, derives the key, runs the whole `data`
// through Poly1305 alone, and only then decrypts and parses; a wrong passphrase is therefore never
// a JSON error, and a later pass (the restore) checks the tag again at its end.
import { scryptAsync } from '@noble/hashes/scrypt';
import { fileSystem, type FileRef } from '../platform/fileSystem';
import { fromB64, toB64 } from '../platform/crypto';
import { Base64Decoder, NONCE_BYTES, SealingStream, StreamCipher, TAG_BYTES, TailBuffer, sameBytes } from './aead';
import {
  BackupError,
  MIN_PASSPHRASE,
  NOT_A_BACKUP,
  SummaryCounter,
  TOO_SHORT,
  UNKNOWN_VERSION,
  UNSUPPORTED_SETTINGS,
  WRONG_PASSPHRASE,
  mediaSectionOf,
  type BackupPayload,
  type BackupRow,
  type BackupSummary,
  type MediaSection,
} from './envelope';
import { JsonReader, type JsonHandlers, type JsonPath } from './json';

export type Progress = (done: number, total: number) => void;

/** Text read in pieces, as often as needed; `size` is what the pieces add up to, for progress. */
export interface TextSource {
  size: number;
  chunks(): AsyncIterable<string>;
}

export interface TextSink {
  write(text: string): Promise<void>;
}

const TEXT_PIECE = 1 << 20;

export function textSource(text: string): TextSource {
  return {
    size: text.length,
    async *chunks() {
      for (let i = 0; i < text.length; i += TEXT_PIECE) yield text.slice(i, i + TEXT_PIECE);
    },
  };
}

export async function fileSource(file: FileRef): Promise<TextSource> {
  const stat = await fileSystem.stat(file);
  const size = stat?.size ?? 0;
  return {
    size,
    async *chunks() {
      const decoder = new TextDecoder();
      for (let offset = 0; ; offset += TEXT_PIECE) {
        const bytes = await fileSystem.readRange(file, offset, TEXT_PIECE);
        if (!bytes.length) break;
        yield decoder.decode(bytes, { stream: true });
      }
      const rest = decoder.decode();
      if (rest) yield rest;
    },
  };
}

/** A sink that writes UTF-8 into a file; nothing is left under the name when the work fails. */
export async function intoFile<T>(file: FileRef, work: (sink: TextSink) => Promise<T>): Promise<T> {
  const writer = await fileSystem.openWriter(file);
  const encoder = new TextEncoder();
  let result: T;
  try {
    result = await work({ write: (text) => writer.write(encoder.encode(text)) });
  } catch (e) {
    await writer.abort();
    throw e;
  }
  await writer.close();
  return result;
}

const WRITTEN_KDF = { N: 32768, r: 8, p: 1 };
const LIMITS = { N: 131072, r: 16, p: 4 };
const SALT_BYTES = 16;

function deriveKey(passphrase: string, salt: Uint8Array, N: number, r: number, p: number): Promise<Uint8Array> {
  return scryptAsync(new TextEncoder().encode(passphrase), salt, { N, r, p, dkLen: 32 });
}

/**
 * Seals what `body` writes (the payload's JSON text, in pieces) into an envelope written to `sink`.
 * The key is dropped when the call ends.
 */
export async function sealInto(
  sink: TextSink,
  passphrase: string,
  randomBytes: (n: number) => Uint8Array,
  body: (write: (text: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  if (passphrase.length < MIN_PASSPHRASE) throw new BackupError(TOO_SHORT);
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const key = await deriveKey(passphrase, salt, WRITTEN_KDF.N, WRITTEN_KDF.r, WRITTEN_KDF.p);
  try {
    const head = JSON.stringify({ vexo: 1, kdf: 'scrypt', ...WRITTEN_KDF, salt: toB64(salt), nonce: toB64(nonce) });
    await sink.write(`${head.slice(0, -1)},"data":"`);
    const stream = new SealingStream(key, nonce, (base64) => sink.write(base64));
    await body((text) => stream.write(text));
    await stream.end();
    await sink.write('"}');
  } finally {
    key.fill(0);
  }
}

// ---- Opening ----

/** What reads a payload as it is decrypted: its members, its tables row by row, its inline files. */
export interface PayloadSink {
  /** A top-level member other than an object `tables` or `receipts`. */
  member?(name: string, value: unknown): void | Promise<void>;
  tablesOpen?(): void | Promise<void>;
  tableStart?(table: string): void | Promise<void>;
  row?(table: string, row: unknown): void | Promise<void>;
  tableEnd?(table: string): void | Promise<void>;
  filesOpen?(): void | Promise<void>;
  file?(name: string, value: unknown): void | Promise<void>;
}

/** Turns the reader's values into a payload's events; tracks what the version check needs. */
class PayloadHandlers implements JsonHandlers {
  app: unknown;
  format: unknown;
  tablesIsObject = false;
  rootIsObject = false;

  constructor(private readonly sink: PayloadSink) {}

  descend(path: JsonPath, kind: 'object' | 'array'): boolean {
    if (path.length === 0) return (this.rootIsObject = kind === 'object');
    if (path.length === 1) return kind === 'object' && (path[0] === 'tables' || path[0] === 'receipts');
    return path.length === 2 && path[0] === 'tables' && kind === 'array';
  }

  async open(path: JsonPath) {
    if (path.length === 1 && path[0] === 'tables') {
      this.tablesIsObject = true;
      await this.sink.tablesOpen?.();
    } else if (path.length === 1) await this.sink.filesOpen?.();
    else if (path.length === 2) await this.sink.tableStart?.(String(path[1]));
  }

  async close(path: JsonPath) {
    if (path.length === 2) await this.sink.tableEnd?.(String(path[1]));
  }

  async value(path: JsonPath, value: unknown) {
    if (path.length === 1) {
      const name = String(path[0]);
      if (name === 'app') this.app = value;
      if (name === 'format') this.format = value;
      if (name === 'tables') this.tablesIsObject = false;
      await this.sink.member?.(name, value);
    } else if (path.length === 2 && path[0] === 'tables') {
      // A table given as something other than rows: null counts as absent; anything else is no
      // backup any build wrote, and restoring it as an empty table would lose that table's data.
      if (value !== null) throw new BackupError(WRONG_PASSPHRASE);
    } else if (path.length === 2 && path[0] === 'receipts') await this.sink.file?.(String(path[1]), value);
    else if (path.length === 3) await this.sink.row?.(String(path[1]), value);
  }

  checkVersion() {
    if (!this.rootIsObject || this.app !== 'vexo' || this.format !== 1 || !this.tablesIsObject) throw new BackupError(UNKNOWN_VERSION);
  }
}

const notBackup = () => new BackupError(NOT_A_BACKUP);
const wrong = () => new BackupError(WRONG_PASSPHRASE);

/** Runs the data string of the envelope through `onData`, piece by piece, counting progress. */
async function eachDataPiece(source: TextSource, onData: (piece: string, done: boolean) => void | Promise<void>, progress: (n: number) => void) {
  const reader = new JsonReader({
    descend: (path, kind) => path.length === 0 && kind === 'object',
    streamString: (path) => path.length === 1 && path[0] === 'data',
    value: () => {},
    text: (_path, piece, done) => onData(piece, done),
  });
  for await (const chunk of source.chunks()) {
    await reader.feed(chunk);
    progress(chunk.length);
  }
  await reader.end();
}

interface Header {
  values: Record<string, unknown>;
  /** Characters of a string `data`; null when `data` is missing or not a string. */
  dataChars: number | null;
}

async function readHeader(source: TextSource, progress: (n: number) => void): Promise<Header> {
  const values: Record<string, unknown> = Object.create(null);
  let dataChars: number | null = null;
  let isObject = false;
  const reader = new JsonReader({
    descend: (path, kind) => path.length === 0 && (isObject = kind === 'object'),
    streamString: (path) => path.length === 1 && path[0] === 'data',
    value: (path, value) => {
      if (path.length !== 1) return;
      values[String(path[0])] = value;
      if (path[0] === 'data') dataChars = null;
    },
    text: (_path, piece, done) => {
      dataChars = (dataChars ?? 0) + piece.length;
      if (done) values.data = dataChars ? 'text' : '';
    },
  });
  try {
    for await (const chunk of source.chunks()) {
      await reader.feed(chunk);
      progress(chunk.length);
    }
    await reader.end();
  } catch (e) {
    if (e instanceof SyntaxError) throw notBackup();
    throw e;
  }
  if (!isObject) throw notBackup();
  return { values, dataChars };
}

/** A backup whose passphrase was right: its summary, and further passes over its payload. */
export interface OpenedBackup {
  summary: BackupSummary;
  /** The payload's `schemaVersion`, or null without one. */
  schemaVersion: number | null;
  media: MediaSection | null;
  /** Reads the payload again into `sink`; the tag is checked again at the end. */
  read(sink: PayloadSink, onProgress?: Progress): Promise<void>;
  /** Drops the key; later reads fail. */
  forget(): void;
}

/**
 * Opens a backup: checks the envelope, derives the key, checks the tag, then reads the payload
 * once into `sink` (and its summary). Fails with the envelope's `BackupError`s.
 */
export async function openBackup(source: TextSource, passphrase: string, onProgress?: Progress, sink: PayloadSink = {}): Promise<OpenedBackup> {
  const total = source.size * 3;
  let done = 0;
  const progress = (n: number) => onProgress?.((done = Math.min(total, done + n)), total);

  const { values, dataChars } = await readHeader(source, progress);
  if (values.vexo !== 1 || values.kdf !== 'scrypt' || values.data === undefined || values.data === null || values.data === '') throw notBackup();
  const { N, r, p, salt, nonce: nonceText } = values;
  if ((typeof N === 'number' && N > LIMITS.N) || (typeof r === 'number' && r > LIMITS.r) || (typeof p === 'number' && p > LIMITS.p)) {
    throw new BackupError(UNSUPPORTED_SETTINGS);
  }
  if (typeof salt !== 'string') throw new Error('The salt is not base64');
  let key: Uint8Array | null = await deriveKey(passphrase, fromB64(salt), N as number, r as number, p as number);
  let nonce: Uint8Array;
  try {
    if (typeof nonceText !== 'string' || dataChars === null) throw wrong();
    nonce = fromB64(nonceText);
  } catch {
    key.fill(0);
    throw wrong();
  }
  if (nonce.length !== 24) {
    key.fill(0);
    throw wrong();
  }

  // One pass over `data`, decrypting into the payload reader or only feeding the tag.
  const pass = async (handlers: PayloadHandlers | null, step: (n: number) => void, reread = false) => {
    if (!key) throw new Error('This backup was closed');
    let cipher = new StreamCipher(key, nonce);
    let decoder = new Base64Decoder();
    let tail = new TailBuffer(TAG_BYTES, 64);
    let utf8 = new TextDecoder('utf-8', { fatal: true });
    let reader = handlers ? new JsonReader(handlers) : null;
    let fresh = false;
    let verified = false;
    const take = async (body: Uint8Array, last: boolean) => {
      if (!reader) return cipher.check(body);
      let text: string;
      try {
        text = utf8.decode(cipher.decrypt(body), { stream: !last });
      } catch (e) {
        throw reread ? wrong() : e;
      }
      if (text) await reader.feed(text);
    };
    // Text is read before its tag is checked. Once opened, the file read and passed its tag: text
    // that no longer reads means the file changed since, so it is a damaged file. The sink's own
    // failures are not syntax errors and pass on.
    const damaged = (e: unknown) => {
      throw reread && e instanceof SyntaxError ? wrong() : e;
    };
    await eachDataPiece(
      source,
      async (piece, end) => {
        // A second `data` member wins over the first, as it does for JSON.parse.
        if (fresh) {
          cipher = new StreamCipher(key!, nonce);
          decoder = new Base64Decoder();
          tail = new TailBuffer(TAG_BYTES, 64);
          utf8 = new TextDecoder('utf-8', { fatal: true });
          reader = handlers ? new JsonReader(handlers) : null;
          fresh = false;
        }
        let bytes: Uint8Array;
        try {
          bytes = decoder.push(piece);
          if (end) decoder.end();
        } catch {
          throw wrong();
        }
        await take(tail.push(bytes), false);
        if (!end) return;
        fresh = true;
        const rest = tail.end();
        if (!rest) throw wrong();
        await take(rest.body, true);
        verified = sameBytes(cipher.tag(), rest.tail);
        if (!verified) throw wrong();
        await reader?.end();
      },
      step,
    ).catch(damaged);
    if (!verified) throw wrong();
  };

  try {
    await pass(null, progress);
    const counter = new SummaryCounter();
    let schemaVersion: number | null = null;
    let media: MediaSection | null = null;
    const handlers = new PayloadHandlers({
      ...sink,
      member: async (name, value) => {
        if (name === 'exportedAt' && typeof value === 'string') counter.exportedAt = value;
        if (name === 'schemaVersion') schemaVersion = typeof value === 'number' ? value : null;
        if (name === 'media') {
          media = mediaSectionOf(value);
          counter.mediaParts = media?.parts.length ?? 0;
        }
        await sink.member?.(name, value);
      },
      row: async (table, row) => {
        counter.row(table, row);
        await sink.row?.(table, row);
      },
      file: async (name, value) => {
        counter.file(name);
        await sink.file?.(name, value);
      },
    });
    await pass(handlers, progress);
    handlers.checkVersion();
    return {
      summary: counter.summary(),
      schemaVersion,
      media,
      async read(next, onReadProgress) {
        let readDone = 0;
        const again = new PayloadHandlers(next);
        await pass(again, (n) => onReadProgress?.((readDone = Math.min(source.size, readDone + n)), source.size), true);
        again.checkVersion();
      },
      forget() {
        key?.fill(0);
        key = null;
      },
    };
  } catch (e) {
    key?.fill(0);
    key = null;
    throw e;
  }
}

/** Opens the text of a backup file into its payload. */
export async function decryptBackup(text: string, passphrase: string): Promise<BackupPayload> {
  const payload: Record<string, unknown> = {};
  let tables: Record<string, BackupRow[]> = {};
  let files: Record<string, unknown> = {};
  const opened = await openBackup(textSource(text), passphrase, undefined, {
    member: (name, value) => void (payload[name] = value),
    tablesOpen: () => void (payload.tables = tables = {}),
    tableStart: (table) => void (tables[table] = []),
    row: (table, row) => void tables[table].push(row as BackupRow),
    filesOpen: () => void (payload.receipts = files = {}),
    file: (name, value) => void (files[name] = value),
  });
  opened.forget();
  return payload as unknown as BackupPayload;
}
