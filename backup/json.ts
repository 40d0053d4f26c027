// An incremental JSON reader: text goes in piece by piece, and the values come out one at a time at
// the depths the caller asks for, so a backup of any size is read without holding it whole.
// Containers the caller does not descend into are cut out as text and handed to JSON.parse, which
// keeps every escape and number rule exactly JSON's own.

export type JsonPath = readonly (string | number)[];
export type ContainerKind = 'object' | 'array';

export interface JsonHandlers {
  /** For a container at `path`: true to hear of its members one by one, false to get it whole. */
  descend(path: JsonPath, kind: ContainerKind): boolean;
  /** For a string value at `path`: true to get its text in pieces through `text`. */
  streamString?(path: JsonPath): boolean;
  open?(path: JsonPath, kind: ContainerKind): void | Promise<void>;
  close?(path: JsonPath, kind: ContainerKind): void | Promise<void>;
  /** A whole value (scalar or container not descended into). */
  value(path: JsonPath, value: unknown): void | Promise<void>;
  /** A piece of a streamed string; `done` comes once, after its last piece. */
  text?(path: JsonPath, piece: string, done: boolean): void | Promise<void>;
}

interface Frame {
  kind: ContainerKind;
  path: JsonPath;
  index: number;
  key: string | null;
  // start: just opened; key: a key must follow; colon; value: a value must follow; comma: after a value
  state: 'start' | 'key' | 'colon' | 'value' | 'comma';
}

type Mode =
  | { kind: 'struct' }
  | { kind: 'raw'; depth: number; inString: boolean; escape: boolean; isKey: false }
  | { kind: 'string'; escape: boolean; isKey: boolean }
  | { kind: 'scalar' }
  | { kind: 'stream'; escape: string | null };

const WS = /[ \t\r\n]/;
const SCALAR_END = /[ \t\r\n,\]}]/g;
const RAW_STOPS = /[{}[\]"]/g;
const STRING_STOPS = /["\\]/g;

/**
 * Skips the inside of a string from `i` to just past its closing quote, or to the end of the
 * piece; `state.escape` carries a backslash that ended the previous piece.
 */
function skipString(chunk: string, i: number, state: { escape: boolean }): { at: number; ended: boolean } {
  while (i < chunk.length) {
    if (state.escape) {
      state.escape = false;
      i++;
      continue;
    }
    STRING_STOPS.lastIndex = i;
    const m = STRING_STOPS.exec(chunk);
    if (!m) return { at: chunk.length, ended: false };
    i = m.index + 1;
    if (m[0] !== '\\') return { at: i, ended: true };
    state.escape = true;
  }
  return { at: i, ended: false };
}
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function fail(what: string): never {
  throw new SyntaxError(`Not valid JSON: ${what}`);
}

export class JsonReader {
  private stack: Frame[] = [];
  private mode: Mode = { kind: 'struct' };
  private buffer = '';
  private rootDone = false;

  constructor(private readonly handlers: JsonHandlers) {}

  private childPath(): JsonPath {
    const top = this.stack[this.stack.length - 1];
    if (!top) return [];
    return [...top.path, top.kind === 'array' ? top.index : top.key!];
  }

  private async finishValue(path: JsonPath, value: unknown, emit: boolean): Promise<void> {
    if (emit) await this.handlers.value(path, value);
    this.afterValue();
  }

  private afterValue() {
    const top = this.stack[this.stack.length - 1];
    if (!top) this.rootDone = true;
    else {
      top.state = 'comma';
      if (top.kind === 'array') top.index++;
    }
  }

  async feed(chunk: string): Promise<void> {
    let i = 0;
    const n = chunk.length;
    while (i < n) {
      const mode = this.mode;
      if (mode.kind === 'raw') {
        const from = i;
        while (i < n) {
          if (mode.inString) {
            const scan = skipString(chunk, i, mode);
            i = scan.at;
            if (scan.ended) mode.inString = false;
            continue;
          }
          RAW_STOPS.lastIndex = i;
          const m = RAW_STOPS.exec(chunk);
          if (!m) {
            i = n;
            break;
          }
          i = m.index + 1;
          const c = m[0];
          if (c === '"') mode.inString = true;
          else if (c === '{' || c === '[') mode.depth++;
          else if (--mode.depth === 0) break;
        }
        this.buffer += chunk.slice(from, i);
        if (mode.depth === 0) {
          const text = this.buffer;
          this.buffer = '';
          this.mode = { kind: 'struct' };
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            fail('a bad value');
          }
          await this.finishValue(this.childPath(), value, true);
        }
        continue;
      }
      if (mode.kind === 'string') {
        const from = i;
        const { at, ended } = skipString(chunk, i, mode);
        i = at;
        this.buffer += chunk.slice(from, i);
        if (ended) {
          const text = this.buffer;
          this.buffer = '';
          this.mode = { kind: 'struct' };
          let value: string;
          try {
            value = JSON.parse(text);
          } catch {
            fail('a bad string');
          }
          if (mode.isKey) {
            const top = this.stack[this.stack.length - 1];
            top.key = value;
            top.state = 'colon';
          } else await this.finishValue(this.childPath(), value, true);
        }
        continue;
      }
      if (mode.kind === 'scalar') {
        SCALAR_END.lastIndex = i;
        const m = SCALAR_END.exec(chunk);
        const end = m ? m.index : n;
        this.buffer += chunk.slice(i, end);
        i = end;
        if (m) await this.endScalar();
        continue;
      }
      if (mode.kind === 'stream') {
        i = await this.streamPiece(chunk, i, mode);
        continue;
      }
      // Structure: one character at a time.
      const c = chunk[i];
      if (WS.test(c)) {
        i++;
        continue;
      }
      if (this.rootDone) fail('text after the end');
      const top = this.stack[this.stack.length - 1];
      if (top && (top.state === 'start' || top.state === 'comma') && (c === '}' || c === ']')) {
        if ((c === '}') !== (top.kind === 'object')) fail('a mismatched bracket');
        this.stack.pop();
        i++;
        await this.handlers.close?.(top.path, top.kind);
        this.afterValue();
        continue;
      }
      if (top && top.state === 'comma') {
        if (c !== ',') fail('a missing comma');
        top.state = top.kind === 'object' ? 'key' : 'value';
        i++;
        continue;
      }
      if (top && top.kind === 'object' && (top.state === 'start' || top.state === 'key')) {
        if (c !== '"') fail('a missing key');
        this.mode = { kind: 'string', escape: false, isKey: true };
        this.buffer = '"';
        i++;
        continue;
      }
      if (top && top.state === 'colon') {
        if (c !== ':') fail('a missing colon');
        top.state = 'value';
        i++;
        continue;
      }
      // A value starts.
      const path = this.childPath();
      if (c === '{' || c === '[') {
        const kind: ContainerKind = c === '{' ? 'object' : 'array';
        i++;
        if (this.handlers.descend(path, kind)) {
          this.stack.push({ kind, path, index: 0, key: null, state: 'start' });
          await this.handlers.open?.(path, kind);
        } else {
          this.mode = { kind: 'raw', depth: 1, inString: false, escape: false, isKey: false };
          this.buffer = c;
        }
        continue;
      }
      if (c === '"') {
        i++;
        if (this.handlers.streamString?.(path)) this.mode = { kind: 'stream', escape: null };
        else {
          this.mode = { kind: 'string', escape: false, isKey: false };
          this.buffer = '"';
        }
        continue;
      }
      this.mode = { kind: 'scalar' };
      this.buffer = '';
    }
  }

  private async endScalar() {
    const text = this.buffer;
    this.buffer = '';
    this.mode = { kind: 'struct' };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      fail('a bad value');
    }
    await this.finishValue(this.childPath(), value, true);
  }

  // A streamed string: plain runs go out as they are, escapes are decoded, also across pieces.
  private async streamPiece(chunk: string, i: number, mode: { kind: 'stream'; escape: string | null }): Promise<number> {
    const path = this.childPath();
    const n = chunk.length;
    let out = '';
    while (i < n) {
      if (mode.escape !== null) {
        mode.escape += chunk[i++];
        const e = mode.escape;
        if (e[0] === 'u') {
          if (e.length < 5) continue;
          if (!/^u[0-9a-fA-F]{4}$/.test(e)) fail('a bad escape');
          out += String.fromCharCode(parseInt(e.slice(1), 16));
        } else {
          if (!(e in ESCAPES)) fail('a bad escape');
          out += ESCAPES[e];
        }
        mode.escape = null;
        continue;
      }
      STRING_STOPS.lastIndex = i;
      const m = STRING_STOPS.exec(chunk);
      const end = m ? m.index : n;
      const plain = chunk.slice(i, end);
      // eslint-disable-next-line no-control-regex
      if (/[\u0000-\u001f]/.test(plain)) fail('a control character in a string');
      out += plain;
      i = m ? end + 1 : n;
      if (!m) break;
      if (m[0] === '\\') mode.escape = '';
      else {
        this.mode = { kind: 'struct' };
        await this.handlers.text?.(path, out, true);
        this.afterValue();
        return i;
      }
    }
    if (out) await this.handlers.text?.(path, out, false);
    return i;
  }

  /** Call once after the last piece: fails when the text ended early. */
  async end(): Promise<void> {
    if (this.mode.kind === 'scalar' && this.stack.length === 0) await this.endScalar();
    if (!this.rootDone) fail('the text ended early');
  }
}
