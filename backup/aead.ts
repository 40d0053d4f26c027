// XChaCha20-Poly1305 over a stream of pieces: the same bytes as the one-shot cipher (keystream
// block 0 keys Poly1305, the data starts at block 1, no associated data, tag after the
// ciphertext), without holding the whole text. Pieces must be whole 64-byte blocks but the last.
import { poly1305 } from '@noble/ciphers/_poly1305';
import { xchacha20 } from '@noble/ciphers/chacha';
import { fromB64, toB64 } from '../platform/crypto';

export const TAG_BYTES = 16;
export const NONCE_BYTES = 24;
/** Bytes per piece: whole cipher blocks (64) and whole base64 groups (3). */
export const PIECE = 192 * 1024;

export class StreamCipher {
  private mac: ReturnType<typeof poly1305.create>;
  private counter = 1;
  private length = 0;
  private ended = false;

  constructor(
    private readonly key: Uint8Array,
    private readonly nonce: Uint8Array,
  ) {
    const macKey = xchacha20(key, nonce, new Uint8Array(32));
    this.mac = poly1305.create(macKey);
    macKey.fill(0);
  }

  private xor(data: Uint8Array): Uint8Array {
    if (this.ended) throw new Error('The stream has ended');
    if (data.length % 64) this.ended = true;
    const out = xchacha20(this.key, this.nonce, data, undefined, this.counter);
    this.counter += Math.ceil(data.length / 64);
    return out;
  }

  private authenticate(ciphertext: Uint8Array) {
    this.mac.update(ciphertext);
    this.length += ciphertext.length;
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const out = this.xor(plain);
    this.authenticate(out);
    return out;
  }

  decrypt(ciphertext: Uint8Array): Uint8Array {
    this.authenticate(ciphertext);
    return this.xor(ciphertext);
  }

  /** Feeds ciphertext to the tag only, decrypting nothing. */
  check(ciphertext: Uint8Array): void {
    this.authenticate(ciphertext);
  }

  tag(): Uint8Array {
    const pad = (16 - (this.length % 16)) % 16;
    if (pad) this.mac.update(new Uint8Array(pad));
    const lengths = new Uint8Array(16);
    new DataView(lengths.buffer).setBigUint64(8, BigInt(this.length), true);
    this.mac.update(lengths);
    return this.mac.digest();
  }
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Base64 text in pieces to bytes in pieces; text that is not base64 throws. */
export class Base64Decoder {
  private pending = '';
  private padded = false;

  push(text: string): Uint8Array {
    if (/\s/.test(text)) text = text.replace(/\s+/g, '');
    const all = this.pending + text;
    const whole = all.length - (all.length % 4);
    this.pending = all.slice(whole);
    if (!whole) return new Uint8Array(0);
    if (this.padded) throw new Error('Base64 goes on after its padding');
    const group = all.slice(0, whole);
    this.padded = group.endsWith('=');
    return fromB64(group);
  }

  end(): void {
    if (this.pending) throw new Error('Base64 of a broken length');
  }
}

/** Holds back the last `size` bytes of a stream (the tag) and gives the rest in whole blocks. */
export class TailBuffer {
  private held = new Uint8Array(0);

  constructor(
    private readonly size: number,
    private readonly block: number,
  ) {}

  push(bytes: Uint8Array): Uint8Array {
    const all = concat(this.held, bytes);
    const free = all.length - this.size;
    const give = free > 0 ? free - (free % this.block) : 0;
    this.held = all.slice(give);
    return all.subarray(0, give);
  }

  /** What is left: the body's last bytes and the tail. */
  end(): { body: Uint8Array; tail: Uint8Array } | null {
    if (this.held.length < this.size) return null;
    const cut = this.held.length - this.size;
    return { body: this.held.subarray(0, cut), tail: this.held.subarray(cut) };
  }
}

export function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (!a.length) return b;
  if (!b.length) return a;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Encrypts text given in pieces into base64 of the ciphertext and tag, written out in pieces of
 * whole base64 groups.
 */
export class SealingStream {
  private cipher: StreamCipher;
  private buffered: Uint8Array[] = [];
  private size = 0;
  private encoder = new TextEncoder();

  constructor(
    key: Uint8Array,
    nonce: Uint8Array,
    private readonly out: (base64: string) => Promise<void>,
  ) {
    this.cipher = new StreamCipher(key, nonce);
  }

  async write(text: string): Promise<void> {
    const bytes = this.encoder.encode(text);
    this.buffered.push(bytes);
    this.size += bytes.length;
    if (this.size >= PIECE) await this.drain(false);
  }

  private async drain(last: boolean) {
    let all = new Uint8Array(this.size);
    let at = 0;
    for (const b of this.buffered) {
      all.set(b, at);
      at += b.length;
    }
    while (all.length >= PIECE) {
      await this.out(toB64(this.cipher.encrypt(all.subarray(0, PIECE))));
      all = all.subarray(PIECE);
    }
    if (last) {
      const body = this.cipher.encrypt(all);
      await this.out(toB64(concat(body, this.cipher.tag())));
      all = new Uint8Array(0);
    }
    this.buffered = [all.slice()];
    this.size = all.length;
  }

  async end(): Promise<void> {
    await this.drain(true);
  }
}
