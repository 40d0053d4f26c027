// Node: one JSON file under the test root stands in for the phone's key store. Tests can make
// it fail to check how callers handle an unavailable store.
import fs from 'node:fs';
import path from 'node:path';
import { nodeFolder } from '../testing/root';
import { assertStoreKey, type SecureStore } from './types';

let failure: Error | null = null;

/** Makes every call reject with `error` until called again with null. */
export function failSecureStore(error: Error | null): void {
  failure = error;
}

function file(): string {
  return path.join(nodeFolder('SecureStore'), 'items.json');
}

function load(): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(file(), 'utf8'));
  } catch {
    return {};
  }
}

async function guarded<T>(key: string, work: (items: Record<string, string>) => T): Promise<T> {
  assertStoreKey(key);
  if (failure) throw failure;
  return work(load());
}

function save(items: Record<string, string>) {
  fs.writeFileSync(file(), JSON.stringify(items), { mode: 0o600 });
}

export const secureStore: SecureStore = {
  getItem: (key) => guarded(key, (items) => items[key] ?? null),
  setItem: (key, value) => guarded(key, (items) => save({ ...items, [key]: value })),
  deleteItem: (key) =>
    guarded(key, (items) => {
      delete items[key];
      save(items);
    }),
};

export const { getItem, setItem, deleteItem } = secureStore;
export type * from './types';
