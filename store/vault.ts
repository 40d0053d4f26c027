// The vault's storage: its key, the sealed file format every vault file lies in, the records, files
// and emergency cards, the decrypted copies made for viewing, and the tidying of files no row names.
import { asc, eq, inArray, sql } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, type ISODate } from '../planning/dates';
import { fromHex, openWithMagic, randomBytes as secureRandom, randomKeyHex, sealWithMagic, toHex } from '../platform/crypto';
import { cacheFile, childOf, documentFile, fileSystem, nameOf, type HeldBytes } from '../platform/fileSystem';
import { pickers, type PickedFile } from '../platform/pickers';
import { secureStore } from '../platform/secureStore';
import { VAULT, isMediaName, olderThanADay, vaultFile } from './media';
import { vaultCards, vaultFiles, vaultItems, type Db, type VaultCardRecord } from './schema';

export const VAULT_KEY_ENTRY = 'hestrel.vault.key';
export const NOT_VAULT_FILE = 'Not a Vault file';
const MAGIC = 'HXV1';
const OPENED = 'vault-open';
const KEY_HEX = /^[0-9a-f]{64}$/;

export type PickedVaultFile = PickedFile;

export interface VaultFolder {
  id: string;
  title: string;
  icon: string;
  color: string;
}

export const VAULT_FOLDERS: readonly VaultFolder[] = [
  { id: 'medical', title: 'Medical', icon: 'heart', color: '#DC2626' },
  { id: 'ids', title: 'IDs', icon: 'credit-card', color: '#0284C7' },
  { id: 'insurance', title: 'Insurance', icon: 'shield', color: '#B45309' },
  { id: 'education', title: 'Education', icon: 'book', color: '#16A34A' },
  { id: 'home', title: 'Home', icon: 'home', color: '#7C3AED' },
  { id: 'others', title: 'Others', icon: 'folder', color: '#475569' },
];

/** The folder with that id; any other id gives the last folder, "others". */
export function folderOf(id: string): VaultFolder {
  return VAULT_FOLDERS.find((f) => f.id === id) ?? VAULT_FOLDERS[VAULT_FOLDERS.length - 1];
}

// ---- The key ----

let key: Uint8Array | null = null;
let loading: Promise<Uint8Array> | null = null;

async function loadKey(): Promise<Uint8Array> {
  let hex = await secureStore.getItem(VAULT_KEY_ENTRY);
  if (hex === null) {
    hex = randomKeyHex();
    await secureStore.setItem(VAULT_KEY_ENTRY, hex);
  }
  // A damaged entry is reported, never replaced: a new key would leave every sealed file unreadable.
  if (!KEY_HEX.test(hex)) throw new Error('The vault key is damaged');
  key = fromHex(hex);
  return key;
}

/** The 32-byte vault key, made on first use. Calls that overlap share one read (or creation). */
export function vaultKey(): Promise<Uint8Array> {
  if (key) return Promise.resolve(key);
  loading ??= loadKey().finally(() => (loading = null));
  return loading;
}

export async function vaultKeyHex(): Promise<string> {
  return toHex(await vaultKey());
}

/** Makes a key from a backup the vault key; text that is not 64 lower-case hex is ignored. */
export async function adoptVaultKey(hex: string): Promise<void> {
  if (!KEY_HEX.test(hex)) return;
  await loading?.catch(() => {});
  // The store first: memory never holds a key the next start would not find.
  await secureStore.setItem(VAULT_KEY_ENTRY, hex);
  key = fromHex(hex);
}

/** Forgets the key held in memory, as a restart does (tests). */
export function forgetVaultKey(): void {
  key = null;
}

// ---- Sealed files ----

export function sealFile(vaultKeyBytes: Uint8Array, bytes: Uint8Array, randomBytes: (n: number) => Uint8Array = secureRandom): Uint8Array {
  return sealWithMagic(MAGIC, vaultKeyBytes, bytes, randomBytes);
}

/** The plain bytes of a sealed file; throws "Not a Vault file", or the cipher's error for a bad tag. */
export function openFile(vaultKeyBytes: Uint8Array, sealed: Uint8Array): Uint8Array {
  return openWithMagic(MAGIC, vaultKeyBytes, sealed, () => new Error(NOT_VAULT_FILE));
}

/** A picked file sealed into `Vault`: the values of its row, but for the record and the position. */
export interface SealedPick {
  name: string;
  original: string;
  mime: string | null;
  size: number;
}

/** Seals a picked file into `Vault` under a new name. No row names it yet. */
export async function sealVaultFile(picked: PickedVaultFile): Promise<SealedPick> {
  const vaultKeyBytes = await vaultKey();
  const bytes = await fileSystem.readUri(picked.uri);
  const name = `v-${Date.now()}-${toHex(secureRandom(4))}.bin`;
  await fileSystem.writeBytes(vaultFile(name)!, sealFile(vaultKeyBytes, bytes));
  return { name, original: picked.name, mime: picked.mime, size: picked.size ?? bytes.length };
}

/** Adds the rows of sealed files to a record, after its other files. */
export function addSealedFiles(db: Db, itemId: number, sealed: readonly SealedPick[]): void {
  const last = db
    .select({ position: sql<number | null>`max(${vaultFiles.position})` })
    .from(vaultFiles)
    .where(eq(vaultFiles.itemId, itemId))
    .get();
  const first = last?.position == null ? 0 : last.position + 1;
  sealed.forEach((file, i) => db.insert(vaultFiles).values({ itemId, ...file, position: first + i }).run());
}

/** Seals a picked file into `Vault` and adds its row to the record, after its other files. */
export async function addVaultFile(db: Db, itemId: number, picked: PickedVaultFile): Promise<void> {
  const sealed = await sealVaultFile(picked);
  addSealedFiles(db, itemId, [sealed]);
  // Sealed and named: the pick is let go. Until then a failed save can try it again.
  await pickers.release(picked);
}

/** The safe form of an original name for an opened copy. */
export function safeName(original: string): string {
  return original.replace(/[^A-Za-z0-9_. -]+/g, '_').slice(-80) || 'file';
}

// The stamp of the last opened copy: a copy opened in the same millisecond takes the next one, so
// it never overwrites another (whose clearing could then keep or delete the wrong file).
let lastOpened = 0;

/**
 * Decrypts a sealed file for viewing or sharing. Where the platform shows bytes from memory nothing
 * in the clear is written; elsewhere the copy lies in the cache folder `vault-open`.
 */
export async function openVaultFile(name: string, original: string, mime: string | null = null): Promise<HeldBytes> {
  const sealedRef = vaultFile(name);
  if (!sealedRef) throw new Error(NOT_VAULT_FILE);
  const plain = openFile(await vaultKey(), await fileSystem.readBytes(sealedRef));
  lastOpened = Math.max(Date.now(), lastOpened + 1);
  return fileSystem.holdBytes(plain, mime, cacheFile(OPENED, `${lastOpened}-${safeName(original)}`));
}

// Copies handed to the share sheet: the receiving app may still be reading them while ours is in
// the background, so the clearing leaves them to the share that made them.
const sharing = new Set<string>();

/** Deletes every opened copy but those of shares still in progress; failures are ignored. */
export async function clearOpenedFiles(): Promise<void> {
  try {
    const folder = cacheFile(OPENED);
    if (!sharing.size) return await fileSystem.remove(folder);
    for (const entry of (await fileSystem.list(folder)) ?? []) {
      if (!sharing.has(entry.name)) await fileSystem.remove(childOf(folder, entry.name));
    }
  } catch {
    // The next clear tries again.
  }
}

/** Runs `share` on an opened file, keeping its copy from the clearing until it ends, then lets it go. */
export async function shareOpenedCopy<T>(opened: HeldBytes, share: () => Promise<T>): Promise<T> {
  const name = opened.file && nameOf(opened.file);
  if (name) sharing.add(name);
  try {
    return await share();
  } finally {
    if (name) sharing.delete(name);
    await opened.release().catch(() => {});
  }
}

const SEALED_STAMP = /^v-(\d+)-/;

export interface VaultPruneOptions {
  /** The time the ages are measured at, in milliseconds; the current time when not given. */
  now?: number;
  /** Young sealed files go too: only when every vault row was just erased, so none can still come. */
  anyAge?: boolean;
}

/**
 * Deletes every plain file in `Vault` whose name is not in `keepNames`, whatever its name, except a
 * sealed file not yet a day old: its row may not be written yet (the file is sealed first).
 */
export async function pruneVaultFiles(keepNames: ReadonlySet<string>, options: VaultPruneOptions = {}): Promise<void> {
  const now = options.now ?? Date.now();
  const dir = documentFile(VAULT);
  const entries = await fileSystem.list(dir);
  if (!entries) return;
  for (const entry of entries) {
    if (entry.kind !== 'file' || keepNames.has(entry.name)) continue;
    const young = isMediaName(VAULT, entry.name) && !olderThanADay(entry.name, SEALED_STAMP, now);
    if (young && !options.anyAge) continue;
    await fileSystem.remove(childOf(dir, entry.name));
  }
}

async function deleteSealed(name: string): Promise<void> {
  const file = vaultFile(name);
  if (!file) return;
  try {
    await fileSystem.remove(file);
  } catch {
    // A file left behind has no row; the next start's prune removes it.
  }
}

// ---- Records, files and cards ----

export interface VaultItemValues {
  folder: string;
  title: string;
  person: string;
  note: string | null;
  expires: ISODate | null;
}

/**
 * Inserts a record with the rows of files already sealed for it, in one transaction: a save cut
 * short leaves no record that lacks the files picked for it.
 */
export function createVaultItem(db: Db, values: VaultItemValues, files: readonly SealedPick[] = []): number {
  const now = nowISO();
  const id = db.transaction((tx) => {
    const { lastInsertRowid } = tx
      .insert(vaultItems)
      .values({ ...values, createdAt: now, updatedAt: now })
      .run();
    addSealedFiles(tx, Number(lastInsertRowid), files);
    return Number(lastInsertRowid);
  });
  if (values.expires) void rescheduleNotifications(db);
  return id;
}

export function updateVaultItem(db: Db, id: number, changes: Partial<VaultItemValues>): void {
  db.update(vaultItems)
    .set({ ...changes, updatedAt: nowISO() })
    .where(eq(vaultItems.id, id))
    .run();
  void rescheduleNotifications(db);
}

/** Deletes a record with its file rows in one transaction, then its sealed files. */
export async function deleteVaultItem(db: Db, id: number): Promise<void> {
  const files = db.select({ name: vaultFiles.name }).from(vaultFiles).where(eq(vaultFiles.itemId, id)).all();
  db.transaction((tx) => {
    tx.delete(vaultFiles).where(eq(vaultFiles.itemId, id)).run();
    tx.delete(vaultItems).where(eq(vaultItems.id, id)).run();
  });
  void rescheduleNotifications(db);
  for (const f of files) await deleteSealed(f.name);
}

export async function deleteVaultFile(db: Db, id: number): Promise<void> {
  const row = db.select({ name: vaultFiles.name }).from(vaultFiles).where(eq(vaultFiles.id, id)).get();
  if (!row) return;
  db.delete(vaultFiles).where(eq(vaultFiles.id, id)).run();
  await deleteSealed(row.name);
}

/** The file rows of the given records, by position. */
export function filesOf(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .select()
    .from(vaultFiles)
    .where(inArray(vaultFiles.itemId, [...ids]))
    .orderBy(asc(vaultFiles.position))
    .all();
}

export type VaultCardFields = Partial<Omit<VaultCardRecord, 'person'>>;

/** Inserts the person's card, or sets the given fields on the card they have. */
export function saveVaultCard(db: Db, person: string, card: VaultCardFields): void {
  const insert = db.insert(vaultCards).values({ ...card, person });
  if (Object.keys(card).length === 0) insert.onConflictDoNothing().run();
  else insert.onConflictDoUpdate({ target: vaultCards.person, set: card }).run();
}

// ---- Labels ----

const MB = 1_048_576;

export function sizeLabel(bytes: number): string {
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

const IMAGE_NAME = /\.(jpg|jpeg|png|heic|webp|gif)$/i;

export function fileKind(mime: string | null | undefined, name: string): 'image' | 'pdf' | 'other' {
  const type = (mime ?? '').toLowerCase();
  if (type.startsWith('image/') || IMAGE_NAME.test(name)) return 'image';
  if (type === 'application/pdf' || /\.pdf$/i.test(name)) return 'pdf';
  return 'other';
}
