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

/** Makes the app's one credential; `held` is the one stored, which an authenticator still holding it refuses to duplicate. */
async function enroll(held: string | null): Promise<boolean> {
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
      excludeCredentials: held ? [{ type: 'public-key', id: fromBase64(held) as BufferSource }] : [],
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  localStorage.setItem(CREDENTIAL, toBase64(credential.rawId));
  return true;
}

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

/** The check's outcome: true passed, false refused; anything else the browser throws is the service failing. */
async function answer(check: Promise<boolean>): Promise<boolean> {
  try {
    return await check;
  } catch (e) {
    if (!refused(e)) throw e;
    return false;
  }
}

// A refused check with the stored credential may be a cancel, or an authenticator that no longer
// holds it (a passkey deleted, a profile reset): the browser tells them apart by nothing. So the
// second refusal in a row offers an enrolment that excludes the stored credential: an
// authenticator still holding it refuses (nothing new is made), one that lost it makes the
// replacement, verifying the user as it does. A cancel never leaves a second passkey behind.
let lastRefused = false;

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
    const stored = localStorage.getItem(CREDENTIAL);
    // The first check enrols, verifying the user as it does.
    let passed = await answer(stored ? verify(stored) : enroll(null));
    if (!passed && stored && lastRefused) passed = await answer(enroll(stored));
    lastRefused = !passed;
    return passed;
  },
};

export type * from './types';
