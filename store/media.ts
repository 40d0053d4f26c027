// The media file store: receipt photos, voice clips and sealed vault files, each kind in its own
// folder under the document folder and named by kind and time stamp. Rows refer to files by name
// only, and a name is used only when it has its kind's exact form, so a name from a row, a link or
// a backup can never reach another file.
import { toB64 } from '../platform/crypto';
import { childOf, documentFile, fileSystem, type FileRef } from '../platform/fileSystem';
import { pickers } from '../platform/pickers';

export const RECEIPTS = 'Receipts';
export const VOICE = 'Voice';
export const VAULT = 'Vault';
type MediaFolder = typeof RECEIPTS | typeof VOICE | typeof VAULT;

const NAME_PATTERNS: Record<MediaFolder, RegExp> = {
  [RECEIPTS]: /^receipt-\d+\.[a-z]{2,4}$/,
  [VOICE]: /^voice-\d+\.[a-z0-9]{2,4}$/,
  [VAULT]: /^v-\d+-[0-9a-f]{8}\.bin$/,
};

export const CAMERA_OFF = 'Camera access is off. You can turn it on in your phone’s settings.';
const PHOTO_QUALITY = 0.6;
const DAY_MS = 86_400_000;

/**
 * True when the time stamp that `stamp` captures at the start of `name` lies more than a day
 * before `now`. A name without a stamp has no age and is never old.
 */
export function olderThanADay(name: string, stamp: RegExp, now: number): boolean {
  const found = stamp.exec(name);
  return !!found && now - Number(found[1]) > DAY_MS;
}

export interface MediaFileEntry {
  name: string;
  size: number;
  file: FileRef;
}

export const isMediaName = (folder: MediaFolder, name: string) => NAME_PATTERNS[folder].test(name);

/** The folder a media name belongs in, or null for any other name. */
export function mediaFolderOf(name: string): MediaFolder | null {
  for (const folder of [VOICE, VAULT, RECEIPTS] as const) if (isMediaName(folder, name)) return folder;
  return null;
}

const folderRef = (folder: MediaFolder) => documentFile(folder);

function mediaFile(folder: MediaFolder, name: string): FileRef | null {
  return isMediaName(folder, name) ? childOf(folderRef(folder), name) : null;
}

/** The receipt of that name, or null when the name is not a receipt name. */
export const receiptFile = (name: string) => mediaFile(RECEIPTS, name);
/** The voice clip of that name, or null when the name is not a voice-clip name. */
export const voiceFile = (name: string) => mediaFile(VOICE, name);
/** The sealed vault file of that name, or null when the name is not a vault-file name. */
export const vaultFile = (name: string) => mediaFile(VAULT, name);

/**
 * The extension of a new file: the text after the last "." of the source's last path segment,
 * lower-cased, cut to four characters, when it fits `allowed`; else `fallback`. Looking only at the
 * last segment keeps a dotted host or folder ("content://media.documents/document/42") from giving
 * an extension.
 */
export function extensionOf(source: string, allowed: RegExp, fallback: string): string {
  const segment = source.split(/[/\\]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return fallback;
  const ext = segment.slice(dot + 1).toLowerCase().slice(0, 4);
  return allowed.test(ext) ? ext : fallback;
}

const receiptExtension = (source: string) => extensionOf(source, /^[a-z]{2,4}$/, 'jpg');
const voiceExtension = (source: string) => extensionOf(source, /^[a-z0-9]{2,4}$/, 'm4a');

// Names being written right now, so two files stored in the same millisecond get different names.
const writing = new Set<string>();

/** Stores `bytes` under "<prefix><ms>.<ext>", moving the stamp on past any name already used. */
async function storeNew(folder: MediaFolder, prefix: string, ext: string, bytes: Uint8Array): Promise<string> {
  for (let stamp = Date.now(); ; stamp++) {
    const name = `${prefix}${stamp}.${ext}`;
    if (writing.has(name)) continue;
    writing.add(name);
    try {
      const file = childOf(folderRef(folder), name);
      if (await fileSystem.stat(file)) continue;
      await fileSystem.writeBytes(file, bytes);
      return name;
    } finally {
      writing.delete(name);
    }
  }
}

/** A new receipt from the camera ("camera") or the photos (anything else); null when cancelled. */
export async function addReceipt(mode: string): Promise<string | null> {
  const camera = mode === 'camera';
  if (camera && !(await pickers.requestCameraPermission())) throw new Error(CAMERA_OFF);
  const picked = await pickers.pickImage({ source: camera ? 'camera' : 'library', quality: PHOTO_QUALITY });
  if (!picked) return null;
  return storeNew(RECEIPTS, 'receipt-', receiptExtension(picked.uri), await fileSystem.readUri(picked.uri));
}

/**
 * Copies a file another app shared into `Receipts`; returns the new receipt's name. A location in
 * the app's own storage (the database, sealed or opened vault files) is refused: a share can only
 * bring something in.
 */
export async function keepSharedReceipt(path: string, fileName?: string | null): Promise<string> {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  if (await fileSystem.isAppLocation(uri)) throw new Error('Not a shared file');
  return storeNew(RECEIPTS, 'receipt-', receiptExtension(fileName || path), await fileSystem.readUri(uri));
}

/** Copies a finished recording into `Voice`; returns the new clip's name. */
export async function keepRecording(uri: string): Promise<string> {
  return storeNew(VOICE, 'voice-', voiceExtension(uri), await fileSystem.readUri(uri));
}

async function prune(folder: MediaFolder, prefix: string, keepNames: ReadonlySet<string>, now: number) {
  const dir = folderRef(folder);
  const entries = await fileSystem.list(dir);
  if (!entries) return;
  const stamp = new RegExp(`^${prefix}(\\d+)\\.`);
  for (const entry of entries) {
    if (entry.kind !== 'file' || keepNames.has(entry.name)) continue;
    if (olderThanADay(entry.name, stamp, now)) await fileSystem.remove(childOf(dir, entry.name));
  }
}

/** Deletes receipts that no row names and that are more than a day old. */
export const pruneReceipts = (keepNames: ReadonlySet<string>, now = Date.now()) => prune(RECEIPTS, 'receipt-', keepNames, now);
/** Deletes voice clips that no row names and that are more than a day old. */
export const pruneVoice = (keepNames: ReadonlySet<string>, now = Date.now()) => prune(VOICE, 'voice-', keepNames, now);

async function filesIn(folder: MediaFolder): Promise<MediaFileEntry[]> {
  const dir = folderRef(folder);
  const entries = (await fileSystem.list(dir)) ?? [];
  return entries
    .filter((e) => e.kind === 'file' && isMediaName(folder, e.name))
    .map((e) => ({ name: e.name, size: e.size || 0, file: childOf(dir, e.name) }));
}

/** Every media file: receipts, then voice clips, then sealed vault files. */
export async function mediaFiles(): Promise<MediaFileEntry[]> {
  return [...(await filesIn(RECEIPTS)), ...(await filesIn(VOICE)), ...(await filesIn(VAULT))];
}

/** How many media files of each kind. */
export interface MediaCounts {
  receipts: number;
  voice: number;
  vault: number;
}

export interface MediaFigures extends MediaCounts {
  bytes: number;
}

const COUNTED: Record<MediaFolder, keyof MediaCounts> = { [RECEIPTS]: 'receipts', [VOICE]: 'voice', [VAULT]: 'vault' };

/** The media names among `names`, counted by kind; any other name counts as none. */
export function countKinds(names: Iterable<string>): MediaCounts {
  const counts: MediaCounts = { receipts: 0, voice: 0, vault: 0 };
  for (const name of names) {
    const folder = mediaFolderOf(name);
    if (folder) counts[COUNTED[folder]]++;
  }
  return counts;
}

export const mediaTotal = ({ receipts, voice, vault }: MediaCounts) => receipts + voice + vault;

/** How many files of each kind there are, and their bytes together, from one listing of each folder. */
export async function mediaFigures(): Promise<MediaFigures> {
  const files = await mediaFiles();
  return { ...countKinds(files.map((f) => f.name)), bytes: files.reduce((sum, f) => sum + f.size, 0) };
}

/** Every media file's name and bytes, read one at a time. */
export async function* mediaForBackup(): AsyncGenerator<{ name: string; bytes: Uint8Array }> {
  for (const f of await mediaFiles()) yield { name: f.name, bytes: await fileSystem.readBytes(f.file) };
}

/** Every media file's bytes as base64, by name, read one after another. */
export async function receiptsForBackup(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for await (const f of mediaForBackup()) out[f.name] = toB64(f.bytes);
  return out;
}

/**
 * Puts one file back into its folder unless a file of that name is there: "written" or "present";
 * null for a name of no media kind, for which nothing is written.
 */
export async function putMediaFile(name: string, bytes: Uint8Array): Promise<'written' | 'present' | null> {
  const folder = mediaFolderOf(name);
  if (!folder) return null;
  const file = childOf(folderRef(folder), name);
  if (await fileSystem.stat(file)) return 'present';
  await fileSystem.writeBytes(file, bytes);
  return 'written';
}

/**
 * Puts one file back into its folder. A file already there wins over the copy; a name of no
 * media kind is refused (false) and nothing is written.
 */
export async function restoreMediaFile(name: string, bytes: Uint8Array): Promise<boolean> {
  return (await putMediaFile(name, bytes)) !== null;
}

/** Deletes a media file by name (one a failed restore had just written); other names do nothing. */
export async function removeMediaFile(name: string): Promise<void> {
  const folder = mediaFolderOf(name);
  if (folder) await fileSystem.remove(childOf(folderRef(folder), name));
}

/** Restores every entry whose value is text, decoded with `decode`; other values are skipped. */
export async function restoreReceipts(map: Record<string, unknown>, decode: (text: string) => Uint8Array): Promise<void> {
  for (const [name, value] of Object.entries(map)) {
    if (typeof value === 'string') await restoreMediaFile(name, decode(value));
  }
}
