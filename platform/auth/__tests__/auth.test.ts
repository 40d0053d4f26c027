/*
 * Checks when the browser's device check enrols a credential, when it asks for the stored one and
 * when it declines. A case sets reply to what the device answers, prompts through auth, then reads
 * calls for the requests made and stored for the id kept. The service is imported once, so its
 * memory of a refused last check passes from case to case, although the records are cleared before
 * each.
 */
import { auth } from '../index.web';

// WebAuthn and local storage, stood in for. The first check makes the platform credential (the
// device verifies its user as it does); later checks ask for that credential.
const stored = new Map<string, string>();
const calls: string[] = [];
/**
 * Answers create and get alike. It is called afresh on each request, so a case can change the
 * outcome between two prompts.
 */
let reply: () => Promise<unknown>;

beforeEach(() => {
  stored.clear();
  calls.length = 0;
  reply = async () => ({ rawId: Uint8Array.of(7, 8, 9).buffer });
  Object.assign(globalThis, {
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    localStorage: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      credentials: {
        create: (options: CredentialCreationOptions) => {
          // Ids are written as bytes with commas, so excluding the credential 7, 8, 9 gives
          // create:required:7,8,9, and an empty exclusion list leaves nothing after the last
          // colon.
          const excluded = options.publicKey?.excludeCredentials?.map((c) => Array.from(new Uint8Array(c.id as ArrayBuffer)).join(','));
          calls.push(`create:${options.publicKey?.authenticatorSelection?.userVerification}:${excluded?.join(' ') ?? ''}`);
          return reply();
        },
        get: (options: CredentialRequestOptions) => {
          calls.push(`get:${options.publicKey?.userVerification}:${Array.from(new Uint8Array(options.publicKey?.allowCredentials?.[0].id as ArrayBuffer))}`);
          return reply();
        },
      },
    },
  });
});
afterEach(() => {
  delete (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/**
 * The service sorts errors by name alone, so a plain Error with its name set will do.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

it('makes the credential at the first check, then asks for it with the user verified', async () => {
  expect(await auth.enrolledLevel()).toBe('biometric');
  expect(await auth.prompt('Unlock Hestrel', 'Cancel')).toBe(true);
  expect(await auth.prompt('Unlock Money', 'Cancel')).toBe(true);
  expect(calls).toEqual(['create:required:', 'get:required:7,8,9']);
});

it.each([
  ['cancelled', 'NotAllowedError'],
  ['timed out', 'AbortError'],
  ['refused for the page’s origin', 'SecurityError'],
  ['not supported here', 'NotSupportedError'],
])('is false when the check is %s', async (_what, name) => {
  reply = failing(name);
  expect(await auth.prompt('Unlock Hestrel', 'Cancel')).toBe(false);
  expect(stored.size).toBe(0);
});

describe('after a refused check', () => {
  const handle = (...bytes: number[]) => btoa(String.fromCharCode(...bytes));
  const pass = async () => ({ rawId: Uint8Array.of(4, 5, 6).buffer });
  // Ends each case on a passed check, so the next starts with no refusal behind it.
  afterEach(async () => {
    reply = pass;
    await auth.prompt('Unlock Hestrel', 'Cancel');
  });

  it('asks for the enrolled credential again, however many checks were refused before', async () => {
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(true);
    // Each pass clears the flag, so the refusals are never two in a row and no enrolment is
    // offered: three refused and three passed prompts make six gets.
    for (let i = 0; i < 3; i++) {
      reply = failing('NotAllowedError');
      expect(await auth.prompt('Open Vault', 'Cancel')).toBe(false);
      reply = async () => ({});
      expect(await auth.prompt('Open Vault', 'Cancel')).toBe(true);
    }
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create:required:']);
    expect(calls.filter((c) => c.startsWith('get'))).toEqual(Array(6).fill('get:required:7,8,9'));
    expect([...stored.values()]).toEqual([handle(7, 8, 9)]);
  });

  it('a second refusal offers an enrolment excluding the stored one; an authenticator still holding it refuses, and it stays', async () => {
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(true);
    reply = failing('NotAllowedError');
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(false);
    // The next prompt makes two requests, both refused this way: the get, then, as the prompt
    // before was refused too, a create excluding 7, 8, 9.
    reply = failing('InvalidStateError'); // the stored one is still there: refused, and no new one made
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(false);
    expect(calls).toEqual(['create:required:', 'get:required:7,8,9', 'get:required:7,8,9', 'create:required:7,8,9']);
    expect([...stored.values()]).toEqual([handle(7, 8, 9)]);
  });

  it('an authenticator that lost the credential enrols its replacement at the second try, which later checks ask for', async () => {
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(true);
    // Stays true until the next create. A request is recorded before reply runs, so the last entry
    // in calls tells a get from a create.
    let lost = true;
    reply = failing('NotAllowedError');
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(false);
    // Every ask for the lost one is refused; a new enrolment passes.
    reply = () => (lost && calls[calls.length - 1].startsWith('get') ? failing('NotAllowedError')() : ((lost = false), pass()));
    expect(await auth.prompt('Open Vault', 'Cancel')).toBe(true);
    expect(await auth.prompt('Unlock Hestrel', 'Cancel')).toBe(true);
    // The two entries left out are the first enrolment and the first refused get. The second try
    // makes a get and then a create, and the last prompt asks for the new id.
    expect(calls.slice(2)).toEqual(['get:required:7,8,9', 'create:required:7,8,9', 'get:required:4,5,6']);
    expect([...stored.values()]).toEqual([handle(4, 5, 6)]);
  });
});

it('rejects when the service itself fails', async () => {
  // TypeError is not among the names taken as refusals, so it is thrown on instead of becoming
  // false.
  reply = failing('TypeError');
  await expect(auth.prompt('Unlock Hestrel', 'Cancel')).rejects.toThrow('TypeError');
});

describe('on a page WebAuthn does not serve', () => {
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
    delete (globalThis as { isSecureContext?: unknown }).isSecureContext;
  });

  // The two addresses fail on the host name alone, as isSecureContext is not set there; the third
  // has an acceptable name and fails on the flag.
  it.each([
    ['an IPv4 address', { location: { hostname: '127.0.0.1' } }],
    ['an IPv6 address', { location: { hostname: '[::1]' } }],
    ['an insecure page', { location: { hostname: 'planner.example' }, isSecureContext: false }],
  ])('on %s nothing is enrolled and no check is asked for', async (_what, page) => {
    Object.assign(globalThis, page);
    expect(await auth.enrolledLevel()).toBe('none');
    expect(await auth.prompt('Unlock Hestrel', 'Cancel')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('localhost is served', async () => {
    Object.assign(globalThis, { location: { hostname: 'localhost' }, isSecureContext: true });
    expect(await auth.enrolledLevel()).toBe('biometric');
  });
});

it('has nothing enrolled, and never passes, where the browser has no platform authenticator', async () => {
  (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential = { isUserVerifyingPlatformAuthenticatorAvailable: async () => false };
  expect(await auth.enrolledLevel()).toBe('none');
  delete (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
  expect(await auth.enrolledLevel()).toBe('none');
  expect(await auth.prompt('Unlock Hestrel', 'Cancel')).toBe(false);
});
