/*
 * Runs the automatic backup against a freshly migrated database and the Node versions of the file
 * system, folder access, pickers and secure store. A test usually turns backups on, runs one as a
 * start of the app or by hand, then looks in three places: the backups kept in the app, the folder
 * the user picked, and the settings. The settings carry state from one run to the next: when the
 * last backup ran, how many media parts are still to copy, and the last error. A passphrase must
 * be stored first, since without one a run writes nothing.
 */
import { addDays } from '../../planning/dates';
import { documentFile, fileSystem } from '../../platform/fileSystem/index.node';
import { failFolders, folders, testFolder } from '../../platform/fileSystem/folders.node';
import { queueFolder, resetPickers } from '../../platform/pickers/index.node';
import { secureStore } from '../../platform/secureStore/index.node';
import { useOwnClock } from '../../platform/testing/clock';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { readSetting, setSetting } from '../../store/settings';
import { forgetVaultKey } from '../../store/vault';
import {
  AUTO_FAILED,
  BACKUPS,
  FOLDER_COPY_FAILED,
  PASSPHRASE_ENTRY,
  autoBackupIfDue,
  chooseBackupFolder,
  finishMediaNow,
  folderLabel,
  forgetBackupFolder,
  listAutoBackups,
  runAutoBackup,
  setAutoBackupPassphrase,
  turnOffAutoBackup,
} from '../auto';
import { documentName } from '../folder';
import { decryptBackup } from '../seal';

const PASS = 'kept in the keychain';
const FOLDER = testFolder('primary:Documents/Backups');
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Replaced before each test, so the helpers below read it when called and must not keep the
 * connection themselves.
 */
let phone: TestDatabase;
// A day of its own: a backup and the day it is named after never fall on two dates.
const DAY = useOwnClock();

beforeEach(async () => {
  forgetVaultKey();
  resetPickers();
  phone = await openMigratedDb();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  phone.conn.close();
  // One test makes folder access fail; unless that is lifted here, it would carry over into the
  // tests after it.
  failFolders(null);
  jest.restoreAllMocks();
});

/**
 * Gives null for a setting that was not written and '' for one that was cleared; several tests
 * rely on the difference.
 */
const setting = (key: Parameters<typeof readSetting>[1]) => readSetting(phone.db, key);
const inFolder = async () => (await folders.list(FOLDER)).map((d) => documentName(d.uri));
const backupsKept = async () => (await listAutoBackups()).map((b) => b.name);

/**
 * By default the last backup was yesterday at 21:30, so a daily one is due today even when fewer
 * than 24 hours have passed. A weekly one is not due then, which is why the weekly test calls
 * runAutoBackup directly.
 */
async function turnOn(frequency = 'daily', lastAt: string | null = `${addDays(DAY, -1)}T21:30:00.000+00:00`) {
  await setAutoBackupPassphrase(PASS);
  setSetting(phone.db, 'autoBackup', frequency);
  if (lastAt) setSetting(phone.db, 'lastAutoBackupAt', lastAt);
}

/**
 * Names carry a time in milliseconds, on the second day of month i: a count of 10 gives January to
 * October 2025. The contents differ too, so no two photos are alike.
 */
async function addReceipts(count: number) {
  for (let i = 0; i < count; i++) await fileSystem.writeBytes(documentFile('Receipts', `receipt-${Date.UTC(2025, i, 2)}.jpg`), enc(`photo ${i}`));
}

describe('automatic backups', () => {
  it('back up on the first start after yesterday evening, then only continue parts; the file opens with the stored passphrase', async () => {
    await turnOn();
    phone.conn.prepare("INSERT INTO tasks (title, created_at) VALUES ('Water plants', 'now')").run();
    await addReceipts(10);
    // The queued folder is the answer the picker gives to the next line, so it has to be queued
    // first.
    queueFolder(FOLDER);
    expect(await chooseBackupFolder(phone.db)).toBe(true);

    await autoBackupIfDue(phone.db, phone.conn);
    const today = `hestrel-${DAY}.backup`;
    expect(await backupsKept()).toEqual([today]);
    expect(setting('lastAutoBackupAt')!.slice(0, 10)).toBe(DAY);
    // Ten parts are planned and the first start copies four, leaving 10 - 4 = 6. Settings are
    // text, hence the quoted numbers.
    expect([setting('folderMediaPending'), setting('folderMediaParts')]).toEqual(['6', '10']);
    const payload = await decryptBackup(await fileSystem.readText(documentFile('Backups', today)), PASS);
    expect(payload.tables.tasks).toEqual([expect.objectContaining({ title: 'Water plants' })]);
    // The backup names all ten parts although six are not in the folder yet; the photos themselves
    // are not inside it.
    expect(payload.media?.parts).toHaveLength(10);
    expect(payload.receipts).toBeUndefined();
    expect(JSON.stringify(payload)).not.toContain(PASS);
    expect(await inFolder()).toContain(today);

    const first = setting('lastAutoBackupAt');
    // The backup is no longer due today, so its time stays put, yet this start still copies four
    // more parts: 6 - 4 = 2. The next one copies the last two.
    await autoBackupIfDue(phone.db, phone.conn);
    expect(setting('lastAutoBackupAt')).toBe(first);
    expect(setting('folderMediaPending')).toBe('2');
    await autoBackupIfDue(phone.db, phone.conn);
    expect(setting('folderMediaPending')).toBe('0');
    expect((await inFolder()).filter((n) => n.endsWith('.part'))).toHaveLength(10);
  });

  it('keep the five newest in the app and, of exact dated names, in the folder; a second run on one day replaces the first', async () => {
    await turnOn('weekly');
    queueFolder(FOLDER);
    await chooseBackupFolder(phone.db);
    const old = ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05'].map((d) => `hestrel-${d}.backup`);
    for (const name of old) await fileSystem.writeText(documentFile('Backups', name), '{}');
    // The 2020 name would be the first to go by date, but its " (1)" means it is not an exact
    // dated name, so pruning must leave it, like notes.txt.
    for (const name of [...old, 'hestrel-2020-01-01 (1).backup', 'notes.txt']) {
      const w = await folders.openWriter(await folders.create(FOLDER, name, 'x'));
      await w.close();
    }
    await runAutoBackup(phone.db, phone.conn);
    // Both runs write today's name, so there are six dated backups rather than seven, and just
    // 2025-01-01 is dropped.
    await runAutoBackup(phone.db, phone.conn);
    const today = `hestrel-${DAY}.backup`;
    expect(await backupsKept()).toEqual([today, ...old.slice(1).reverse()]);
    // Sorted on both sides, because the order in which the folder lists its documents does not
    // matter here.
    expect((await inFolder()).sort()).toEqual([...old.slice(1), 'hestrel-2020-01-01 (1).backup', today, 'notes.txt'].sort());
  });

  it('write nothing and change no setting without a stored passphrase', async () => {
    await turnOn();
    // Backups stay on and due, so the missing passphrase is the one thing that can stop the run.
    await secureStore.deleteItem(PASSPHRASE_ENTRY);
    expect(await runAutoBackup(phone.db, phone.conn)).toBeNull();
    await autoBackupIfDue(phone.db, phone.conn);
    expect(await backupsKept()).toEqual([]);
    // The time must not move: a run that wrote nothing would otherwise count as today's backup and
    // put off the next try.
    expect(setting('lastAutoBackupAt')!.slice(0, 10)).toBe(addDays(DAY, -1));
  });

  it('record a failed folder copy, keep the backup in the app and skip the parts', async () => {
    await turnOn();
    await addReceipts(1);
    setSetting(phone.db, 'autoBackupFolder', FOLDER);
    failFolders(new Error('access lost'));
    await autoBackupIfDue(phone.db, phone.conn);
    expect(await backupsKept()).toHaveLength(1);
    expect(setting('folderBackupError')).toBe(FOLDER_COPY_FAILED);
    // Null rather than '0' shows that the parts step did not even record a plan after the folder
    // copy failed.
    expect(setting('folderMediaPending')).toBeNull();
  });

  it('record a run that failed before its folder copy, and try again at the next start', async () => {
    await turnOn();
    // Only reading through the connection fails; phone.db still works, so the error can be saved
    // as a setting.
    const broken = { ...phone.conn, getAllAsync: () => Promise.reject(new Error('disk gone')) } as never;
    await autoBackupIfDue(phone.db, broken);
    expect(setting('autoBackupError')).toBe(AUTO_FAILED);
    expect(await backupsKept()).toEqual([]);
    // The failed run did not count as a backup, so one is still due on the same day; its success
    // empties the error.
    await autoBackupIfDue(phone.db, phone.conn);
    expect(await backupsKept()).toHaveLength(1);
    expect(setting('autoBackupError')).toBe('');
  });

  it('never delete the parts an older kept copy names, even once its photo is gone', async () => {
    await turnOn();
    await addReceipts(2);
    queueFolder(FOLDER);
    await chooseBackupFolder(phone.db);
    await runAutoBackup(phone.db, phone.conn);
    const before = (await inFolder()).filter((n) => n.endsWith('.part'));
    // A day later the older photo is gone: the plan loses that part, the kept copy still names it.
    await fileSystem.remove(documentFile('Receipts', `receipt-${Date.UTC(2025, 0, 2)}.jpg`));
    await finishMediaNow(phone.db);
    // Parts may be added, but each one that was there before must remain, or the older backup
    // could not be restored in full.
    expect((await inFolder()).filter((n) => n.endsWith('.part'))).toEqual(expect.arrayContaining(before));
  });

  it('run one at a time: a start while the screen backs up does nothing', async () => {
    await turnOn();
    // Left without await on purpose, so this run is still busy when the next line starts another.
    // It is awaited afterwards, before the count and before the connection is closed.
    const running = runAutoBackup(phone.db, phone.conn);
    await autoBackupIfDue(phone.db, phone.conn);
    await running;
    expect(await backupsKept()).toHaveLength(1);
  });

  it('turn off with the passphrase deleted, and forget the folder with nothing pending', async () => {
    await turnOn();
    setSetting(phone.db, 'autoBackupFolder', FOLDER);
    setSetting(phone.db, 'folderMediaPending', '3');
    setSetting(phone.db, 'folderMediaParts', '5');
    forgetBackupFolder(phone.db);
    // Forgetting the folder empties its setting and sets the pending count to 0, while the total
    // of 5 parts stays as it was.
    expect([setting('autoBackupFolder'), setting('folderMediaPending'), setting('folderMediaParts')]).toEqual(['', '0', '5']);
    await turnOffAutoBackup(phone.db);
    expect(setting('autoBackup')).toBe('off');
    expect(await secureStore.getItem(PASSPHRASE_ENTRY)).toBeNull();
    expect(await fileSystem.stat(BACKUPS)).toBeNull();
  });

  it('leave the settings alone when the folder pick is refused', async () => {
    // A null answer stands for a picker the user closed without choosing.
    queueFolder(null);
    expect(await chooseBackupFolder(phone.db)).toBe(false);
    expect(setting('autoBackupFolder')).toBeNull();
  });
});

describe('folderLabel', () => {
  // The label is the decoded tree id after its colon: primary%3ADocuments%2FBackups becomes
  // primary:Documents/Backups, then Documents/Backups. With nothing after primary: it is the whole
  // storage, and text without a tree is shown unchanged.
  it.each([
    ['content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups', 'Documents/Backups'],
    ['content://com.android.externalstorage.documents/tree/primary%3A', 'Phone storage'],
    ['hestrel-folder://ab12/tree/folder%3AMy%20backups', 'My backups'],
    ['plain', 'plain'],
  ])('%s shows as %s', (uri, label) => expect(folderLabel(uri)).toBe(label));
});
