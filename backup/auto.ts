// Automatic backups: sealed daily or weekly with the passphrase kept in the secure store, the
// newest five kept in `Backups`, a copy of each in the chosen folder with the media part files it
// still lacks (at most four new ones per run).
import { nowISO, todayISO } from '../planning/dates';
import { randomBytes } from '../platform/crypto';
import { childOf, documentFile, fileSystem, folders, type FileRef } from '../platform/fileSystem';
import { secureStore } from '../platform/secureStore';
import type { WatchedConnection } from '../store/live';
import type { Db } from '../store/schema';
import { readSetting, setSetting } from '../store/settings';
import { autoBackupDue } from './envelope';
import { currentMediaPlan, mediaSectionFor, documentName, pickFolder, writeFileToFolder, writeMediaParts, type MediaPlan } from './folder';
import { sealDatabase } from './payload';
import { intoFile } from './seal';
// The shell loads this module at start, so the browser's bench hook is registered from here.
import './bench';
import { errorMessage } from '../planning/format';

export const PASSPHRASE_ENTRY = 'hestrel.autoBackupPassphrase';
export const BACKUPS = documentFile('Backups');
const KEEP = 5;
const MAX_NEW_PARTS = 4;
const DATED = /^hestrel-\d{4}-\d{2}-\d{2}\.backup$/;
export const FOLDER_COPY_FAILED = 'Couldn’t save to the folder. Choose it again.';
export const FOLDER_MEDIA_FAILED = 'Couldn’t save photos and voice notes to the folder. Choose it again.';
export const AUTO_FAILED = 'Couldn’t make the automatic backup.';

// One writer at a time, for the shell's runs and the screen's alike.
let running: Promise<unknown> | null = null;

async function singleFlight<T>(work: () => Promise<T>): Promise<T> {
  while (running) await running.catch(() => {});
  const run = work();
  running = run;
  try {
    return await run;
  } finally {
    running = null;
  }
}

export const hasAutoBackupPassphrase = async () => (await secureStore.getItem(PASSPHRASE_ENTRY)) !== null;
export const setAutoBackupPassphrase = (text: string) => secureStore.setItem(PASSPHRASE_ENTRY, text);

export async function turnOffAutoBackup(db: Db): Promise<void> {
  setSetting(db, 'autoBackup', 'off');
  await secureStore.deleteItem(PASSPHRASE_ENTRY);
}

export const backupFolderSupported = () => true;

export async function chooseBackupFolder(db: Db): Promise<boolean> {
  const uri = await pickFolder();
  if (!uri) return false;
  setSetting(db, 'autoBackupFolder', uri);
  setSetting(db, 'folderBackupError', '');
  return true;
}

export function forgetBackupFolder(db: Db): void {
  setSetting(db, 'autoBackupFolder', '');
  setSetting(db, 'folderBackupError', '');
  setSetting(db, 'folderMediaPending', '0');
}

/** A folder's short name: the part after "/tree/" and its first ":", or "Phone storage". */
export function folderLabel(uri: string): string {
  let text = uri;
  try {
    text = decodeURIComponent(uri);
  } catch {
    // shown as it stands
  }
  const tree = text.lastIndexOf('/tree/');
  if (tree >= 0) text = text.slice(tree + 6);
  const colon = text.indexOf(':');
  if (colon >= 0) text = text.slice(colon + 1);
  return text || 'Phone storage';
}

/** The automatic backups kept in the app, newest first. */
export async function listAutoBackups(): Promise<{ name: string; file: FileRef }[]> {
  const entries = (await fileSystem.list(BACKUPS)) ?? [];
  return entries
    .filter((e) => e.kind === 'file' && e.name.endsWith('.backup'))
    .map((e) => e.name)
    .sort()
    .reverse()
    .map((name) => ({ name, file: childOf(BACKUPS, name) }));
}

/** Part names each copy in the folder names, by backup file name. */
function partsOfCopies(db: Db): Record<string, string[]> {
  try {
    const value = JSON.parse(readSetting(db, 'folderBackupParts') ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** Copies a backup into the folder and prunes dated copies to five; false (recorded) on failure. */
async function copyToFolder(db: Db, name: string, file: FileRef, parts: string[]): Promise<boolean> {
  const folder = readSetting(db, 'autoBackupFolder') ?? '';
  if (!folder) return false;
  try {
    await writeFileToFolder(folder, name, file);
    const dated = (await folders.list(folder)).filter((d) => DATED.test(documentName(d.uri))).sort((a, b) => (documentName(a.uri) < documentName(b.uri) ? 1 : -1));
    for (const old of dated.slice(KEEP)) await folders.remove(old.uri);
    const kept = new Set(dated.slice(0, KEEP).map((d) => documentName(d.uri)));
    const record = Object.fromEntries(Object.entries({ ...partsOfCopies(db), [name]: parts }).filter(([n]) => kept.has(n)));
    setSetting(db, 'folderBackupParts', JSON.stringify(record));
    setSetting(db, 'lastFolderBackupAt', nowISO());
    setSetting(db, 'folderBackupError', '');
    return true;
  } catch (e) {
    console.warn('Could not save the backup to the chosen folder', errorMessage(e));
    setSetting(db, 'folderBackupError', FOLDER_COPY_FAILED);
    return false;
  }
}

/** Every part name that a copy kept in the folder names. */
export const keptParts = (db: Db) => new Set(Object.values(partsOfCopies(db)).flat());

async function mediaStep(db: Db, plan?: MediaPlan): Promise<void> {
  const folder = readSetting(db, 'autoBackupFolder') ?? '';
  if (!folder) return;
  try {
    const current = plan ?? (await currentMediaPlan());
    const pending = await writeMediaParts(folder, current, { maxNew: MAX_NEW_PARTS, keep: keptParts(db) });
    setSetting(db, 'folderMediaPending', String(pending));
    setSetting(db, 'folderMediaParts', String(current.plan.length));
  } catch (e) {
    console.warn('Could not save photos and voice notes to the chosen folder', errorMessage(e));
    setSetting(db, 'folderBackupError', FOLDER_MEDIA_FAILED);
  }
}

async function backUp(db: Db, conn: WatchedConnection): Promise<string | null> {
  const passphrase = await secureStore.getItem(PASSPHRASE_ENTRY);
  if (passphrase === null) return null;
  const folder = readSetting(db, 'autoBackupFolder') ?? '';
  const plan = folder ? await currentMediaPlan() : null;
  const media = plan && mediaSectionFor(plan);
  const name = `hestrel-${todayISO()}.backup`;
  const file = childOf(BACKUPS, name);
  await fileSystem.makeDirectory(BACKUPS);
  await intoFile(file, (sink) => sealDatabase(conn, sink, passphrase, randomBytes, { media }));
  for (const old of (await listAutoBackups()).slice(KEEP)) await fileSystem.remove(old.file);
  setSetting(db, 'lastAutoBackupAt', nowISO());
  setSetting(db, 'autoBackupError', '');
  if (folder && (await copyToFolder(db, name, file, media?.parts ?? []))) await mediaStep(db, plan!);
  return name;
}

/** One automatic backup now; the file's name, or null when no passphrase is stored. */
export function runAutoBackup(db: Db, conn: WatchedConnection): Promise<string | null> {
  return singleFlight(() => backUp(db, conn));
}

/** Writes every part still missing from the chosen folder; failures go to the caller. */
export function finishMediaNow(db: Db, onProgress?: (done: number, total: number) => void): Promise<void> {
  return singleFlight(async () => {
    const folder = readSetting(db, 'autoBackupFolder') ?? '';
    if (!folder) return;
    const plan = await currentMediaPlan();
    const pending = await writeMediaParts(folder, plan, { onProgress, keep: keptParts(db) });
    setSetting(db, 'folderMediaPending', String(pending));
    setSetting(db, 'folderMediaParts', String(plan.plan.length));
  });
}

/** The shell's check at start and on return: a due backup, or else the pending parts. Never fails. */
export async function autoBackupIfDue(db: Db, conn: WatchedConnection): Promise<void> {
  if (running) return;
  await singleFlight(async () => {
    try {
      const frequency = readSetting(db, 'autoBackup') ?? 'off';
      if (autoBackupDue(frequency, readSetting(db, 'lastAutoBackupAt'), todayISO())) {
        await backUp(db, conn);
      } else if (frequency !== 'off' && Number(readSetting(db, 'folderMediaPending') ?? '0') > 0) await mediaStep(db);
    } catch (e) {
      console.warn('Automatic backup failed', errorMessage(e));
      try {
        setSetting(db, 'autoBackupError', AUTO_FAILED);
      } catch {
        // the database itself is unavailable
      }
    }
  });
}
