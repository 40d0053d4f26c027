/*
 * Tests that the tidy of stored files does not remove files that a restore is putting in place,
 * and that it does empty plain copies. A restore writes its files before the rows that name them,
 * so a tidy running in between would see them as belonging to nothing. The first two tests start
 * both jobs in either order and then look for missing files on disk. The last one covers exports
 * and picked documents. Files are real ones on the test machine, reached through nodePath.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildPayload, restorePayload } from '../../backup/payload';
import type { BackupPayload } from '../../backup/envelope';
import { toB64 } from '../../platform/crypto';
import { cacheFile, documentFile, nodePath } from '../../platform/fileSystem/index.node';
import { queueDocuments, pickers, resetPickers } from '../../platform/pickers/index.node';
import { forgetVaultKey } from '../vault';
import { exportFile, tidyFiles } from '../tidy';
import { openMigratedDb, type TestDatabase } from './migratedDb';

let phone: TestDatabase;
// The vault key and the picker queue live in modules, outside the database, so a new database
// alone would let one test leak into the next.
beforeEach(async () => {
  forgetVaultKey();
  resetPickers();
  phone = await openMigratedDb();
});
afterEach(() => phone.conn.close());

const exists = (ref: { area: 'documents' | 'cache'; path: string }) => fs.existsSync(nodePath(ref));
const OLD = 1_600_000_000_000; // every file is long over a day old: only its row keeps it
const N = 8;
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** A backup of 8 receipts, 8 voice notes and 8 vault files, each named by one of its rows. */
async function backupWithMedia() {
  // Built from the empty database, this supplies the other tables and fields a payload needs; just
  // the media parts are replaced.
  const base = await buildPayload(phone.conn);
  const receipts = range(N).map((i) => `receipt-${OLD + i}.jpg`);
  const voice = range(N).map((i) => `voice-${OLD + i}.m4a`);
  const sealed = range(N).map((i) => `v-${OLD + i}-0000000${i}.bin`);
  // Rows and files must name the same things: each name made above appears in one row and once as
  // a key in receipts, which here holds the bytes of all three kinds.
  const payload: BackupPayload = {
    ...base,
    tables: {
      ...base.tables,
      expenses: receipts.map((receipt, i) => ({ id: i + 1, title: 'Lunch', amount: 5, category: 'Food', date: '2026-01-05', receipt })),
      notes: [{ id: 1, title: 'Voice', body: '', created_at: 'x', updated_at: 'x' }],
      note_clips: voice.map((file, i) => ({ id: i + 1, note_id: 1, file, created_at: 'x' })),
      vault_items: [{ id: 1, folder: 'medical', title: 'Scan', created_at: 'x', updated_at: 'x' }],
      vault_files: sealed.map((name, i) => ({ id: i + 1, item_id: 1, name, original: `scan ${i}.pdf` })),
    },
    receipts: Object.fromEntries([...receipts, ...voice, ...sealed].map((name) => [name, toB64(new Uint8Array([1, 2, 3]))])),
    vaultKey: 'ab'.repeat(32),
  };
  // The folder is not part of the name in the payload, so the expected location is spelled out
  // here for each kind.
  const files = [...receipts.map((n) => documentFile('Receipts', n)), ...voice.map((n) => documentFile('Voice', n)), ...sealed.map((n) => documentFile('Vault', n))];
  return { payload, files };
}

describe('the start-up tidy and a restore', () => {
  it('started together, the tidy waits for the restore and keeps every file its rows name', async () => {
    const { payload, files } = await backupWithMedia();
    // Not awaited, so that the tidy can start while the restore is still under way.
    const restoring = restorePayload(phone.conn, payload);
    // The tidy starts as soon as the restore has written its first file, before its rows are in.
    while (!exists(files[0])) await new Promise((r) => setImmediate(r));
    // At this point the first receipt is on disk and its row is not in yet, the moment when an
    // unguarded tidy would delete it.
    const tidying = tidyFiles(phone.db, false);
    await Promise.all([restoring, tidying]);
    // Listing the missing files instead of counting them makes a failure name the ones that were
    // lost.
    expect(files.filter((f) => !exists(f))).toEqual([]);
  });

  it('a restore asked for while the tidy runs waits for it, and its files stay', async () => {
    const { payload, files } = await backupWithMedia();
    // The reverse order: the tidy is called first and the restore is asked for before it has
    // finished.
    const tidying = tidyFiles(phone.db, false);
    await Promise.all([tidying, restorePayload(phone.conn, payload)]);
    expect(files.filter((f) => !exists(f))).toEqual([]);
    // The next start's tidy, with the rows in, keeps them too.
    await tidyFiles(phone.db, false);
    expect(files.filter((f) => !exists(f))).toEqual([]);
  });
});

describe('the plain copies the tidy empties', () => {
  it('removes exports and the picked copies an earlier run left, but not a pick still in use', async () => {
    // Three kinds of leftover: two exports of different types, and a picked copy that no pick of
    // this run has handed out.
    const csv = exportFile('hestrel-transactions-2026-01-05.csv');
    const note = exportFile('Trip.pdf');
    const leftover = cacheFile('picked', '1700000000000-1.bin');
    for (const ref of [csv, note, leftover]) {
      fs.mkdirSync(path.dirname(nodePath(ref)), { recursive: true });
      fs.writeFileSync(nodePath(ref), 'policy 123-456');
    }
    // Placed one level above the picked folder, so it acts as the user's own document and not as a
    // copy.
    const source = path.join(path.dirname(nodePath(leftover)), '..', 'statement.csv');
    fs.writeFileSync(source, 'Date,Amount');
    queueDocuments([{ path: source, name: 'statement.csv' }]);
    // The pick yields a file of its own in app storage. It stays in use until it is released,
    // which is what sets it apart from the leftover.
    const [inUse] = await pickers.pickDocuments();
    await tidyFiles(phone.db, true);
    expect([csv, note, leftover, inUse.file].map(exists)).toEqual([false, false, false, true]);
    // Releasing deletes the copy at once, without waiting for another tidy.
    await pickers.release(inUse);
    expect(exists(inUse.file)).toBe(false);
  });
});
