// The phone's secure key store: small secrets (database and vault keys) readable after the first
// unlock. Failures reject; callers decide whether to retry.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function assertStoreKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error('Bad secure-store key');
}
