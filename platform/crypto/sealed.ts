// Sealed byte blobs: four magic ASCII bytes, a fresh 24-byte nonce, then the XChaCha20-Poly1305
// encryption of the bytes (ciphertext and 16-byte tag), with no associated data. Vault files and
// the backup's media parts share this frame and differ in their magic.
import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { randomBytes as secureRandom } from './random';

const MAGIC = 4;
const NONCE = 24;
const TAG = 16;
/** The length of a sealed blob of zero bytes. */
export const SEALED_OVERHEAD = MAGIC + NONCE + TAG;

function magicBytes(magic: string): Uint8Array {
  const bytes = Uint8Array.from(magic, (c) => c.charCodeAt(0));
  if (bytes.length !== MAGIC || bytes.some((b) => b > 0x7f)) throw new Error('A magic is four ASCII characters');
  return bytes;
}

export function sealWithMagic(magic: string, key: Uint8Array, bytes: Uint8Array, randomBytes: (n: number) => Uint8Array = secureRandom): Uint8Array {
  const nonce = randomBytes(NONCE);
  if (nonce.length !== NONCE) throw new Error('A nonce is 24 bytes');
  const encrypted = xchacha20poly1305(key, nonce).encrypt(bytes);
  const out = new Uint8Array(MAGIC + NONCE + encrypted.length);
  out.set(magicBytes(magic), 0);
  out.set(nonce, MAGIC);
  out.set(encrypted, MAGIC + NONCE);
  return out;
}

/**
 * The plain bytes of a sealed blob. One that is too short or has another magic throws what
 * `notSealed` makes; a tag that does not verify throws the cipher's own error.
 */
export function openWithMagic(magic: string, key: Uint8Array, sealed: Uint8Array, notSealed: () => Error): Uint8Array {
  const expected = magicBytes(magic);
  if (sealed.length < SEALED_OVERHEAD || expected.some((b, i) => sealed[i] !== b)) throw notSealed();
  return xchacha20poly1305(key, sealed.subarray(MAGIC, MAGIC + NONCE)).decrypt(sealed.subarray(MAGIC + NONCE));
}
