// Browser: values live in IndexedDB, sealed with AES-GCM under a non-extractable key that is kept
// in the same database. The key's bytes can never be read out, so a copy of the stored values is
// useless without this browser profile.
import { assertStoreKey, type SecureStore } from './types';

const DB_NAME = 'hestrel-secure-store';
const ITEMS = 'items';
const WRAP_KEY = '\u0000wrap';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The key store could not be read'));
  });
}

let opened: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(ITEMS);
    opened = request(req);
    opened.catch(() => (opened = null));
  }
  return opened;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(ITEMS, mode).objectStore(ITEMS);
}

let wrapping: Promise<CryptoKey> | null = null;
function wrapKey(): Promise<CryptoKey> {
  if (!wrapping) {
    wrapping = (async () => {
      const existing = (await request((await store('readonly')).get(WRAP_KEY))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() refuses to overwrite a key that another start stored first.
      try {
        await request((await store('readwrite')).add(key, WRAP_KEY));
        return key;
      } catch {
        return (await request((await store('readonly')).get(WRAP_KEY))) as CryptoKey;
      }
    })();
    wrapping.catch(() => (wrapping = null));
  }
  return wrapping;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export const secureStore: SecureStore = {
  async getItem(key) {
    assertStoreKey(key);
    const sealed = (await request((await store('readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await wrapKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    assertStoreKey(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await wrapKey(), new TextEncoder().encode(value));
    await request((await store('readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    assertStoreKey(key);
    await request((await store('readwrite')).delete(key));
  },
};

export const { getItem, setItem, deleteItem } = secureStore;
export type * from './types';
