// The start-up tidy: media no row names, and the plain copies of private data that only a crash or
// an earlier session can have left (opened vault copies, picked files, exports). A restore writes
// its media before the rows that name them, so the tidy and a restore never overlap: each waits
// for the other to end.
import { cacheFile, childOf, fileSystem, type FileRef } from '../platform/fileSystem';
import { pickers } from '../platform/pickers';
import { pruneReceipts, pruneVoice } from './media';
import { expenses, noteClips, vaultFiles, type Db } from './schema';
import { clearOpenedFiles, pruneVaultFiles } from './vault';

// Exported notes and transactions: files in the clear that live only until the next start.
const EXPORTS = cacheFile('exports');

/** A file of the export folder. */
export const exportFile = (name: string): FileRef => childOf(EXPORTS, name);

/** Removes what earlier exports left. */
export const clearExports = () => fileSystem.remove(EXPORTS);

let last: Promise<unknown> = Promise.resolve();

// One after the other: a tidy or a restore starts only once the one before it has ended.
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = last.then(work, work);
  last = run.catch(() => {});
  return run;
}

/** Runs a restore; the start-up tidy waits for it, and it waits for a tidy under way. */
export const whileRestoring = <T>(restore: () => Promise<T>): Promise<T> => inTurn(restore);

/**
 * The tidy itself. After a fresh start no media is deleted, as a restore may bring back the rows
 * that name it; the plain copies no row names always go. Rows are read once the turn comes, so a
 * restore that ended meanwhile is seen.
 */
export function tidyFiles(db: Db, startedFresh: boolean): Promise<void> {
  return inTurn(async () => {
    const names = <T>(rows: T[], pick: (row: T) => string | null) => new Set(rows.map(pick).filter((n): n is string => !!n));
    if (!startedFresh) {
      await pruneReceipts(names(db.select({ name: expenses.receipt }).from(expenses).all(), (r) => r.name));
      await pruneVoice(names(db.select({ name: noteClips.file }).from(noteClips).all(), (r) => r.name));
    }
    await clearOpenedFiles();
    await clearExports();
    await pickers.clearLeftovers();
    if (!startedFresh) await pruneVaultFiles(names(db.select({ name: vaultFiles.name }).from(vaultFiles).all(), (r) => r.name));
  });
}
