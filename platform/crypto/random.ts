// The same Web Crypto random source exists in browsers and in Node 20.
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh raw 256-bit key as 64 lower-case hex characters. */
export function randomKeyHex(): string {
  return toHex(randomBytes(32));
}
