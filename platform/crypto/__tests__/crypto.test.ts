/*
 * Checks the text encodings by round trips and fixed pairs, and the sealed blobs by taking one
 * apart, then opening others with a wrong magic, length or key.
 */
import { SEALED_OVERHEAD, fromB64, fromHex, openWithMagic, randomBytes, sealWithMagic, toB64, toHex } from '../index.node';

const KEY = fromHex('11'.repeat(32));
const notSealed = () => new Error('Not sealed');

describe('hex and base64', () => {
  it('round-trips bytes, including large ones', () => {
    // The encoder in encoding.ts works in slices of 32,768 bytes, so a text of 200,000 bytes spans
    // seven of them.
    const big = randomBytes(200_000);
    expect(fromB64(toB64(big))).toEqual(big);
    expect(fromHex(toHex(big.subarray(0, 64)))).toEqual(big.subarray(0, 64));
    expect(toB64(new TextEncoder().encode('hestrel'))).toBe('aGVzdHJlbA==');
    expect(toHex(Uint8Array.of(0, 15, 255))).toBe('000fff');
  });

  // An odd length, letters beyond f, and a 0x prefix, whose x is no hex digit though the length is
  // even.
  it.each(['abc', 'zz', '0x00'])('refuses the hex text %j', (text) => {
    expect(() => fromHex(text)).toThrow('Not a hex text');
  });

  it('refuses text that is not base64', () => {
    expect(() => fromB64('not base64!')).toThrow();
  });
});

describe('sealed blobs', () => {
  it('lays out magic, nonce and ciphertext with its tag', () => {
    const nonce = Uint8Array.from({ length: 24 }, (_, i) => i);
    const sealed = sealWithMagic('HXV1', KEY, new TextEncoder().encode('card'), () => nonce);
    expect(sealed.length).toBe(SEALED_OVERHEAD + 4);
    expect(new TextDecoder().decode(sealed.subarray(0, 4))).toBe('HXV1');
    expect(sealed.subarray(4, 28)).toEqual(nonce);
    expect(new TextDecoder().decode(openWithMagic('HXV1', KEY, sealed, notSealed))).toBe('card');
  });

  it('refuses another magic or a blob too short, and a wrong key with the cipher’s error', () => {
    const sealed = sealWithMagic('HXMP', KEY, Uint8Array.of(1, 2, 3));
    expect(() => openWithMagic('HXV1', KEY, sealed, notSealed)).toThrow('Not sealed');
    expect(() => openWithMagic('HXMP', KEY, sealed.subarray(0, SEALED_OVERHEAD - 1), notSealed)).toThrow('Not sealed');
    // Magic and length are right here, so the failure comes from the cipher's tag check and not
    // from the notSealed callback.
    expect(() => openWithMagic('HXMP', fromHex('22'.repeat(32)), sealed, notSealed)).toThrow(/invalid tag/);
  });
});
