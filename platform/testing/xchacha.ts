// Node only: XChaCha20-Poly1305 opened without the cipher library, to check what the app seals.
import { createDecipheriv } from 'node:crypto';

/** HChaCha20, written out here so the check below does not lean on the cipher library. */
export function hchacha20(key: Uint8Array, nonce16: Uint8Array): Uint8Array {
  const word = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
  const s = new Uint32Array(16);
  s.set([0x61707865, 0x3320646e, 0x79622d32, 0x6b206574]);
  for (let i = 0; i < 8; i++) s[4 + i] = word(key, 4 * i);
  for (let i = 0; i < 4; i++) s[12 + i] = word(nonce16, 4 * i);
  const rotl = (v: number, c: number) => (v << c) | (v >>> (32 - c));
  const quarter = (a: number, b: number, c: number, d: number) => {
    s[a] += s[b]; s[d] = rotl(s[d] ^ s[a], 16);
    s[c] += s[d]; s[b] = rotl(s[b] ^ s[c], 12);
    s[a] += s[b]; s[d] = rotl(s[d] ^ s[a], 8);
    s[c] += s[d]; s[b] = rotl(s[b] ^ s[c], 7);
  };
  for (let round = 0; round < 10; round++) {
    quarter(0, 4, 8, 12); quarter(1, 5, 9, 13); quarter(2, 6, 10, 14); quarter(3, 7, 11, 15);
    quarter(0, 5, 10, 15); quarter(1, 6, 11, 12); quarter(2, 7, 8, 13); quarter(3, 4, 9, 14);
  }
  const out = new Uint8Array(32);
  const view = new DataView(out.buffer);
  [0, 1, 2, 3, 12, 13, 14, 15].forEach((w, i) => view.setUint32(4 * i, s[w], true));
  return out;
}

/** XChaCha20-Poly1305 opened with OpenSSL's ChaCha20-Poly1305 under the HChaCha20 subkey, no associated data. */
export function openIndependently(key: Uint8Array, nonce: Uint8Array, sealing: Uint8Array): Uint8Array {
  const iv = new Uint8Array(12);
  iv.set(nonce.subarray(16), 4);
  const decipher = createDecipheriv('chacha20-poly1305', hchacha20(key, nonce.subarray(0, 16)), iv, { authTagLength: 16 });
  decipher.setAuthTag(sealing.subarray(sealing.length - 16));
  return new Uint8Array(Buffer.concat([decipher.update(sealing.subarray(0, sealing.length - 16)), decipher.final()]));
}
