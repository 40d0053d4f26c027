// The browser's device check is WebAuthn with a platform authenticator and user verification
// (fingerprint, face or the device PIN). The credential is only a handle for asking the device to
// verify its user; nothing is sent anywhere, and its id is kept in local storage.
import type { AuthService } from './types';

const CREDENTIAL = 'hestrel.authCredential';

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// Every answer by which the browser declines a check: cancelled, timed out, no such credential,
// an origin it will not serve (an IP address), no authenticator that can do it.
const REFUSALS = new Set(['NotAllowedError', 'AbortError', 'InvalidStateError', 'SecurityError', 'NotSupportedError', 'ConstraintError']);

function refused(e: unknown): boolean {
  return REFUSALS.has((e as { name?: string })?.name ?? '');
}

/** WebAuthn serves only a secure page on a domain name: never an IP address such as 127.0.0.1. */
function originServed(): boolean {
  const place = (globalThis as { location?: { hostname: string } }).location;
  if ((globalThis as { isSecureContext?: boolean }).isSecureContext === false) return false;
  if (!place) return true;
  const host = place.hostname;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

const usable = () => typeof PublicKeyCredential !== 'undefined' && originServed();

async function enroll(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Hestrel' },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Hestrel', displayName: 'Hestrel' },
      challenge: crypto.getRandomValues(new Uint8Array(32)),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  localStorage.setItem(CREDENTIAL, toBase64(credential.rawId));
  return true;
}

// A refused check with the stored credential may be a cancel, or an authenticator that no longer
// holds it (a passkey deleted, a profile reset): the browser tells them apart by nothing. So the
// check after a refused one enrols anew, which verifies the user just the same; a lost credential
// then costs one try instead of shutting the user out for good.
let lastRefused = false;

async function verify(stored: string): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: crypto.getRandomValues(new Uint8Array(32)),
      allowCredentials: [{ type: 'public-key', id: fromBase64(stored) as BufferSource }],
      userVerification: 'required',
      timeout: 60_000,
    },
  });
  return assertion !== null;
}

export const auth: AuthService = {
  async enrolledLevel() {
    if (!usable()) return 'none';
    try {
      return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? 'biometric' : 'none';
    } catch {
      return 'none';
    }
  },
  async prompt() {
    if (!usable()) return false;
    try {
      const stored = localStorage.getItem(CREDENTIAL);
      // The first check enrols, verifying the user as it does.
      const passed = !stored || lastRefused ? await enroll() : await verify(stored);
      lastRefused = !passed;
      return passed;
    } catch (e) {
      if (!refused(e)) throw e;
      lastRefused = true;
      return false;
    }
  },
};

export type * from './types';
