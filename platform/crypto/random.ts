import { toHex } from './encoding';

// getRandomValues fills at most 65,536 bytes per call.
const MAX_FILL = 65536;

// The same Web Crypto random source exists in browsers and in Node 20.
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += MAX_FILL) globalThis.crypto.getRandomValues(bytes.subarray(i, i + MAX_FILL));
  return bytes;
}

/** A fresh raw 256-bit key as 64 lower-case hex characters. */
export function randomKeyHex(): string {
  return toHex(randomBytes(32));
}
