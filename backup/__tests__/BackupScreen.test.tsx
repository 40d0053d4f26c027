/*
 * Renders the real backup screen over a migrated test database and drives it the way a user does,
 * by pressing buttons, typing and reading the texts. Files, picked documents and shares go through
 * the Node versions of the platform modules, so a test can queue a pick, look at the cache folder
 * or read the recorded share requests. Backups to restore are sealed by the real code before the
 * screen opens. The helpers build on each other, from `open` and `press` up to a whole restore,
 * and leave the screen at the step that the test is about. The tests at the end check the text
 * functions without rendering.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useOwnClock } from '../../platform/testing/clock';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { testFolder } from '../../platform/fileSystem/folders.node';
import { queueDocuments, resetPickers } from '../../platform/pickers/index.node';
import { resetShares, share, shareRequests } from '../../platform/share/index.node';
import { settle } from '../../platform/testing/settle';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { DatabaseProvider } from '../../store/db';
import { SettingsProvider, readSetting, setSetting, useSettingsRows } from '../../store/settings';
import { forgetVaultKey } from '../../store/vault';
import { AlertHost } from '../../ui/alert';
import { TERMS_VERSION } from '../../ui/legal';
import { AppShell } from '../../ui/shell';
import {
  BackupScreen,
  DOCUMENTS_LEFT_OUT,
  broughtBackMessage,
  broughtBackTitle,
  folderLine,
  includeLine,
  mediaStepTexts,
  previewLine,
  restoredMessage,
  savedMessage,
  tooBigLine,
} from '../BackupScreen';
import * as auto from '../auto';
import { currentMediaPlan, mediaSectionFor, partsInFolder, readFolderFile, writeMediaParts } from '../folder';
import { sealDatabase } from '../payload';
import { decryptBackup, intoFile } from '../seal';

// Jest lifts these mocks above the imports, so the screen gets the fake router too. The functions
// are shared by all tests of the file and keep their calls until cleared.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
  useRootNavigationState: () => ({ key: 'root' }),
}));
// An export, a restore and a new reminder choice all await this call. It resolves at once, so no
// real notification is scheduled.
jest.mock('../../alerts/notifications', () => ({ rescheduleNotifications: jest.fn(() => Promise.resolve(true)) }));

/**
 * Long enough for an export, and different from the one the restore tests seal with, so it also
 * serves as the wrong passphrase.
 */
const PASSPHRASE = 'a good passphrase';
let t: TestDatabase;

beforeAll(() => Feather.loadFont());
/**
 * The day that the expected file names, dates and labels below are built from.
 */
const today = useOwnClock();
// The queued picks, the recorded shares and the vault key live in modules, outside the database,
// so a new database alone wouldn't separate the tests.
beforeEach(async () => {
  forgetVaultKey();
  resetPickers();
  resetShares();
  t = await openMigratedDb();
});
afterEach(() => {
  // Puts the real `shareFile` and `finishMediaNow` back after the tests that spy on them.
  jest.restoreAllMocks();
  t.conn.close();
});

/**
 * Feeds the screen the settings as they are now, so a value it writes comes back to it. "Last
 * backup: …" after an export depends on this.
 */
function LiveSettings({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * Anything the screen reads on mount, such as media files and settings, has to be in place before
 * this call. `AlertHost` is rendered beside the screen so that alerts can be read and pressed like
 * the rest.
 */
async function open() {
  render(
    <DatabaseProvider database={t}>
      <LiveSettings>
        <BackupScreen />
        <AlertHost />
      </LiveSettings>
    </DatabaseProvider>,
  );
  await settle(); // the media figures and the kept backups
}

/**
 * The async `act` also lets the promises started by the handler move on before the next line. A
 * string has to match the whole name, so "Restore" finds the alert's button and not "Restore this
 * backup".
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * "Off" and "Weekly" also exist among the reminder chips, so the search stays inside the group for
 * automatic backups.
 */
const chips = () => within(screen.UNSAFE_getByProps({ role: 'radiogroup', accessibilityLabel: 'AUTOMATIC BACKUP' }));
const chip = (name: string) => chips().getByRole('radio', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The cache copies of picked files still there. */
const pickedCopies = () => fs.readdirSync(nodePath(cacheFile('picked')));

/** Exports through "Encrypt and share" with a good passphrase, until the last backup shows. */
async function shareExport() {
  // The last backup is set only after the share has gone through, and its line is on the first
  // card, so seeing it means the export is over and the card was reset.
  await open();
  await press('Export backup');
  type('Passphrase', PASSPHRASE);
  type('Type it again', PASSPHRASE);
  await press('Encrypt and share');
  await waitFor(() => expect(screen.getByText(/^Last backup: /)).toBeTruthy());
}

describe('the export card', () => {
  // The first pair matches and fails on length alone, at 5 characters. The second pair is long
  // enough and fails only because the two differ.
  it.each([
    ['short', 'short', 'Passphrase too short', 'Use at least 8 characters. A short sentence works well.'],
    ['long enough one', 'long enough two', 'Passphrases don’t match', 'Type the same passphrase twice.'],
  ])('refuses %j and %j with an alert', async (first, second, title, message) => {
    await open();
    await press('Export backup');
    type('Passphrase', first);
    type('Type it again', second);
    await press('Encrypt and share');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('OK');
    // The refusal has to come before the share step, so nothing may have been handed over.
    expect(shareRequests).toEqual([]);
  });

  // Follows one export to its end: exactly one share request, with the name of the day, then the
  // stored date, then the emptied field.
  it('seals, hands the file to the share sheet, sets the last backup and forgets the passphrase', async () => {
    await shareExport();
    expect(shareRequests).toEqual([
      { kind: 'file', file: expect.objectContaining({ name: `hestrel-${today}.backup`, mimeType: 'application/octet-stream' }), title: 'Save your Hestrel backup' },
    ]);
    // The setting is a full timestamp, and its first ten characters are the day.
    expect(readSetting(t.db, 'lastBackupAt')!.slice(0, 10)).toBe(today);
    // Opening the card again shows that the passphrase was really cleared, and not just hidden
    // with the card.
    await press('Export backup');
    expect(screen.getByLabelText('Passphrase').props.value).toBe('');
  });
});

/** Picks a backup sealed with "the right passphrase", up to its passphrase card. */
async function toPassphraseCard() {
  // This file lies outside the "picked" cache folder, so `pickedCopies` counts only the copy the
  // picker makes of it. The fixed bytes in place of random ones make each run seal in the same
  // way.
  const file = cacheFile('made.backup');
  await intoFile(file, (sink) => sealDatabase(t.conn, sink, 'the right passphrase', (n) => new Uint8Array(n).fill(3)));
  queueDocuments([{ path: nodePath(file), name: 'made.backup' }]);
  await open();
  await press('Restore from a file');
  await waitFor(() => expect(screen.getByText("Enter the backup's passphrase")).toBeTruthy());
}

// Each row brings the screen to a failed try in its own way and returns the labels of the fields
// that must have kept their text. The checks after that are the same for both.
describe('a failed try', () => {
  const field = (label: string) => screen.getByLabelText(label);
  it.each([
    [
      'an export the share sheet fails',
      async () => {
        // Only the share fails, so the sealing before it runs for real and the error arrives late
        // in the export.
        jest.spyOn(share, 'shareFile').mockRejectedValue(new Error('The disk is full.'));
        await open();
        await press('Export backup');
        type('Passphrase', PASSPHRASE);
        type('Type it again', PASSPHRASE);
        await press('Encrypt and share');
        await waitFor(() => expect(screen.getByText('Backup failed')).toBeTruthy());
        return ['Passphrase', 'Type it again'];
      },
    ],
    [
      'an opening with the wrong passphrase',
      async () => {
        await toPassphraseCard();
        // Before a failure the text isn't selected on focus, so the `true` checked later comes
        // from the failed try.
        expect(field('Passphrase').props.selectTextOnFocus).toBe(false);
        type('Passphrase', PASSPHRASE);
        await press('Open backup');
        await waitFor(() => expect(screen.getByText('Can’t open backup')).toBeTruthy());
        return ['Passphrase'];
      },
    ],
  ])('%s keeps what was typed, selected as the field takes focus', async (_what, fail) => {
    const labels = await fail();
    await press('OK');
    // The label is part of both arrays so that a failing comparison shows which field it was.
    for (const label of labels) expect([label, field(label).props.value, field(label).props.selectTextOnFocus]).toEqual([label, PASSPHRASE, true]);
    // Leaves the card through `reset`, which in the second case also releases the picked copy.
    await press('Cancel');
  });
});

describe('the export card with Vault documents but no photo or voice note', () => {
  const sealed = 'v-1700000000000-0000abcd.bin';
  // 2,000 bytes are about 0.002 MB, which the screen shows as the least it ever says, 0.1 MB. The
  // file is written before the test opens the screen, because the media are counted on mount.
  beforeEach(() => fileSystem.writeBytes(documentFile('Vault', sealed), new Uint8Array(2000).fill(5)));

  // A Vault document alone must be enough to bring up the switch and the folder button. Leaving it
  // out has to be warned about, since the document can't be opened after restoring such a backup.
  it('names them on the media switch, offers the folder, and says when they stay out', async () => {
    await open();
    await press('Export backup');
    const media = screen.getByRole('switch', { name: 'Include 1 Vault document (0.1 MB)', checked: true });
    expect(screen.getByText('Makes the file bigger. Automatic backups leave them out.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to a folder, with everything' })).toBeTruthy();
    expect(screen.getByText('Saving to a folder takes the 1 Vault document too, however big, as encrypted part files beside the backup.')).toBeTruthy();
    // Turning the switch off swaps the caption below it for the warning, while the line with the
    // count and size stays the same.
    await act(async () => fireEvent.press(media));
    expect(screen.getByRole('switch', { name: 'Include 1 Vault document (0.1 MB)', checked: false })).toBeTruthy();
    expect(screen.getByText(DOCUMENTS_LEFT_OUT)).toBeTruthy();
  });

  it('carries them in the shared file', async () => {
    await shareExport();
    const text = fs.readFileSync(nodePath(cacheFile(`hestrel-${today}.backup`)), 'utf8');
    // The opened backup holds the document under `receipts`, the same map as the photos, keyed by
    // its file name. So the one `receipts` option of the export covers documents too.
    expect(Object.keys((await decryptBackup(text, PASSPHRASE)).receipts ?? {})).toEqual([sealed]);
  });
});

describe('restoring a picked file', () => {
  // Goes the whole way with one picked file: a wrong passphrase, the right one, the preview, the
  // confirmation and the replaced data.
  it('opens it, previews it and replaces the data after the confirmation', async () => {
    t.conn.prepare("INSERT INTO tasks (title, created_at) VALUES ('From the backup', 'now')").run();
    const file = cacheFile('made.backup');
    await intoFile(file, (sink) => sealDatabase(t.conn, sink, 'the right passphrase', (n) => new Uint8Array(n).fill(3)));
    // The task is deleted after sealing, so finding it at the end proves it came out of the file.
    t.conn.prepare('DELETE FROM tasks').run();
    queueDocuments([{ path: nodePath(file), name: 'made.backup' }]);
    await open();
    await press('Restore from a file');
    await waitFor(() => expect(screen.getByText('Enter the backup\'s passphrase')).toBeTruthy());
    // The file isn't picked again after this failure. The second try reads the same copy, so a
    // failed opening must not release it.
    type('Passphrase', 'wrong');
    await press('Open backup');
    await waitFor(() => expect(screen.getByText('Can’t open backup')).toBeTruthy());
    expect(screen.getByText('Wrong passphrase, or the file is damaged.')).toBeTruthy();
    await press('OK');
    type('Passphrase', 'the right passphrase');
    await press('Open backup');
    await waitFor(() => expect(screen.getByText(/^Backup from /)).toBeTruthy());
    // One task still reads "1 tasks", as these counts don't change their word with the number.
    expect(screen.getByText('1 tasks · 0 goals · 0 habits · 0 journal days · 0 transactions')).toBeTruthy();
    await press('Restore this backup');
    // Nothing is replaced until this alert's own button is pressed; the card's button only asks.
    expect(screen.getByText('Replace everything on this phone?')).toBeTruthy();
    await press('Restore');
    await waitFor(() => expect(screen.getByText('Restored')).toBeTruthy());
    await settle(); // back on the first step, the automatic backup section lists the kept ones again
    expect(t.conn.prepare('SELECT title FROM tasks').all()).toEqual([{ title: 'From the backup' }]);
    // Set by the screen after the restore, and not put into the backup by this test.
    expect(readSetting(t.db, 'onboarded')).toBe('true');
    await press('Open Hestrel');
    // The copy is no longer needed once the data is back, so the folder of picked files has to be
    // empty.
    expect(pickedCopies()).toEqual([]);
  });

  it('refuses a file of 121 MB before reading it, and drops its copy', async () => {
    const big = nodePath(cacheFile('big.backup'));
    fs.writeFileSync(big, '');
    // Stretches the empty file to 121 × 1,048,576 = 126,877,696 bytes without writing content.
    // That is just over the limit of 125,829,120.
    fs.truncateSync(big, 121 * 1024 * 1024);
    queueDocuments([{ path: big, name: 'big.backup' }]);
    await open();
    await press('Restore from a file');
    await settle(); // the 121 MB copy, then its removal
    expect(screen.getByText('This file is too big')).toBeTruthy();
    expect(pickedCopies()).toEqual([]);
    await press('OK');
    // After the refusal the first card is still there and no passphrase is asked for.
    expect(screen.getByText('Restore from a file')).toBeTruthy();
  });

  it('drops the copy when the passphrase card is cancelled', async () => {
    await toPassphraseCard();
    // The copy has to exist while the card is open, as it is read only when "Open backup" is
    // pressed. Without this check an empty folder at the end would prove little.
    expect(pickedCopies()).toHaveLength(1);
    await press('Cancel');
    // The screen doesn't await the release, so the test waits for the file to go.
    await waitFor(() => expect(pickedCopies()).toEqual([]));
  });
});

/** Picks the queued backup, opens it, checks its preview line and restores it, up to the photo step. */
async function restoreToMediaStep(preview: RegExp, heading: string) {
  // Expects a backup to be queued and the screen to be open already. The preview is checked on the
  // way, as it is gone once the restore is done.
  await press('Restore from a file');
  await waitFor(() => expect(screen.getByText("Enter the backup's passphrase")).toBeTruthy());
  type('Passphrase', 'the right passphrase');
  await press('Open backup');
  await waitFor(() => expect(screen.getByText(preview)).toBeTruthy());
  await press('Restore this backup');
  // The second press is on the confirmation. The heading then shows only after the data is back
  // and the media step is set.
  await press('Restore');
  await waitFor(() => expect(screen.getByText(heading)).toBeTruthy());
}

/** Receipt photos on the phone, each named by an expense. */
async function receiptsOfExpenses(months: number[]) {
  // Months count from 0, so 0 gives a photo named for 5 January 2026 and 1 for 5 February. Each
  // name is thus distinct, and its only byte is the month.
  for (const month of months) {
    const name = `receipt-${Date.UTC(2026, month, 5)}.jpg`;
    await fileSystem.writeBytes(documentFile('Receipts', name), new Uint8Array([month]));
    // The expense row names the photo, so the database refers to each file on disk. Its date is
    // the same in every row and plays no part in the file name.
    t.conn.prepare("INSERT INTO expenses (title, amount, category, date, receipt) VALUES ('Lunch', -5, 'Food', '2026-01-05', ?)").run(name);
  }
}

/** A phone with two receipt photos backs up into a folder: the backup file, its plan and folder. */
async function folderBackupOfTwoPhotos() {
  const folder = testFolder('primary:Download');
  // Photos of two different months, which the tests below expect to end up in two parts.
  await receiptsOfExpenses([0, 1]);
  // The same plan writes the parts and goes into the sealed backup, as in the screen's own export
  // to a folder. Otherwise the backup could name parts that aren't in the folder.
  const plan = await currentMediaPlan();
  await writeMediaParts(folder, plan);
  const file = cacheFile('with-parts.backup');
  await intoFile(file, (sink) => sealDatabase(t.conn, sink, 'the right passphrase', (n) => new Uint8Array(n).fill(3), { media: mediaSectionFor(plan) }));
  queueDocuments([{ path: nodePath(file), name: 'with-parts.backup' }]);
  return { folder, plan, file };
}

describe('bringing photos back from part files', () => {
  // Picks one of two parts, together with a file that is no part, and expects one photo back and
  // one part reported missing.
  it('asks for the parts after a restore that names them and reports what was found and opened', async () => {
    // The photos are lost after the backup.
    const { folder, plan, file } = await folderBackupOfTwoPhotos();
    // Removes the whole folder of photos, so the January photo found at the end can only have come
    // out of the part.
    await fileSystem.remove(documentFile('Receipts'));
    // The first part, as a file someone copied out of the folder.
    const [first] = (await partsInFolder(folder, [plan.plan[0].name])).found;
    // Puts the part into the cache under another name. The pick then gives it its real name, which
    // is the one the screen matches by.
    await fileSystem.writeBytes(cacheFile('copied.part'), await readFolderFile(first));

    await open();
    await restoreToMediaStep(/· 2 receipt photos in 2 parts$/, 'Now your 2 receipt photos');
    // The counts are those of the parts, although no photo is left on the phone.
    expect(screen.getByText('Your data is back. Its 2 receipt photos were saved as 2 parts beside the backup file. Show Hestrel where they are.')).toBeTruthy();

    // Only the first part is picked, with a file that is no part at all.
    queueDocuments([
      { path: nodePath(cacheFile('copied.part')), name: plan.plan[0].name },
      { path: nodePath(file), name: 'notes.txt' },
    ]);
    // notes.txt is really the backup file under another name. It has to be skipped by its name,
    // without counting as a part that couldn't be opened.
    await press('Pick the part files');
    await waitFor(() => expect(screen.getByText('1 receipt photo is back')).toBeTruthy());
    await settle(); // back on the first step, the automatic backup section lists the kept ones again
    // The whole message is just this sentence, so the stray file wasn't reported as a bad part.
    expect(screen.getByText('1 part was not found.')).toBeTruthy();
    // The photo is back under its original name, on the disk and not only in the alert.
    expect(await fileSystem.stat(documentFile('Receipts', `receipt-${Date.UTC(2026, 0, 5)}.jpg`))).not.toBeNull();
    expect(pickedCopies()).toEqual([]);
    await press('Open Hestrel');
  });

  // Restored on the phone that still holds them, the step still names what the parts hold.
  it('names the photos its parts hold when the phone has them already', async () => {
    // Here the photos aren't removed. If the step counted only what the phone lacks, it would have
    // nothing to name.
    await folderBackupOfTwoPhotos();
    await open();
    await restoreToMediaStep(/· 2 receipt photos in 2 parts$/, 'Now your 2 receipt photos');
    expect(screen.getByText('Your data is back. Its 2 receipt photos were saved as 2 parts beside the backup file. Show Hestrel where they are.')).toBeTruthy();
  });
});

describe('a restore whose look differs from the phone’s', () => {
  // The restored accent and clock make the shell draw every screen anew in the middle of the
  // restore. The media step has to be picked up by the new screen although its local state starts
  // from nothing.
  it('keeps its photo step through the remount, and stays on it instead of going to Settings', async () => {
    setSetting(t.db, 'termsAccepted', TERMS_VERSION);
    // These two are sealed into the backup. Further down they are changed on the phone, so that
    // the restore brings back a different look.
    setSetting(t.db, 'accent', 'violet');
    setSetting(t.db, 'clock24', 'true');
    const folder = testFolder('primary:Download');
    await receiptsOfExpenses([0]);
    const plan = await currentMediaPlan();
    await writeMediaParts(folder, plan);
    const file = cacheFile('other-look.backup');
    await intoFile(file, (sink) => sealDatabase(t.conn, sink, 'the right passphrase', (n) => new Uint8Array(n).fill(3), { media: mediaSectionFor(plan) }));
    // The new phone: its own look, no photos.
    setSetting(t.db, 'accent', 'sky');
    setSetting(t.db, 'clock24', 'false');
    await fileSystem.remove(documentFile('Receipts'));
    queueDocuments([{ path: nodePath(file), name: 'other-look.backup' }]);
    // The mocked router is shared by the file, so earlier calls are cleared before the exact list
    // of calls is compared.
    (router.navigate as jest.Mock).mockClear();
    // Uses the real `AppShell` in place of the plain settings wrapper, as it is the shell that
    // remounts the screens. `AlertHost` stays outside it.
    render(
      <DatabaseProvider database={t}>
        <AppShell>
          <BackupScreen />
        </AppShell>
        <AlertHost />
      </DatabaseProvider>,
    );
    await settle();
    await restoreToMediaStep(/· 1 receipt photo in 1 part$/, 'Now your 1 receipt photo');
    // Shows that the look did change, without which the test wouldn't exercise the remount at all.
    expect(readSetting(t.db, 'accent')).toBe('violet');
    // Comparing the full list means one navigation, to "/backup", and none to any other screen.
    await waitFor(() => expect((router.navigate as jest.Mock).mock.calls).toEqual([['/backup']]));
    expect(screen.getByText('Now your 1 receipt photo')).toBeTruthy();
    await press('Skip for now');
    // "Skip for now" has to clear the step held outside the screen, and not only leave the page,
    // which the mocked router doesn't do here.
    expect(screen.queryByText('Now your 1 receipt photo')).toBeNull();
  });
});

describe('the automatic backup section', () => {
  // "Daily" shows as chosen while the passphrase is being asked for, but nothing is stored yet.
  // After "Cancel" the chip falls back to "Off" and the setting still has no row.
  it('opens the passphrase card for "Daily" without a stored passphrase, and "Cancel" returns', async () => {
    await open();
    await act(async () => fireEvent.press(chip('Daily')));
    expect(screen.getByText('Passphrase for automatic backups')).toBeTruthy();
    expect(chips().getByRole('radio', { name: 'Daily', checked: true })).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Passphrase for automatic backups')).toBeNull();
    expect(chips().getByRole('radio', { name: 'Off', checked: true })).toBeTruthy();
    expect(readSetting(t.db, 'autoBackup')).toBeNull();
  });

  // With a passphrase stored beforehand the chip writes the new frequency at once and the card
  // doesn't appear.
  it('only changes the frequency when a passphrase is stored, and lists the kept backups', async () => {
    await auto.setAutoBackupPassphrase('stored passphrase');
    setSetting(t.db, 'autoBackup', 'daily');
    await open();
    await act(async () => fireEvent.press(chip('Weekly')));
    expect(readSetting(t.db, 'autoBackup')).toBe('weekly');
    expect(screen.queryByText('Passphrase for automatic backups')).toBeNull();
    await press('Back up now');
    // The new backup is listed under today's date without reopening the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: `Share backup from ${today}` })).toBeTruthy());
  });

  // The frequency is set directly here, which gives a state the chips don't lead to: automatic
  // backups on, but no passphrase. The attempt has to end in an alert.
  it('says so when "Back up now" has no stored passphrase', async () => {
    setSetting(t.db, 'autoBackup', 'daily');
    await open();
    await press('Back up now');
    await waitFor(() => expect(screen.getByText('Backup failed')).toBeTruthy());
    expect(screen.getByText(/No passphrase is stored/)).toBeTruthy();
    await press('OK');
  });

  // The status is worked out from the two stored numbers: 6 parts with 2 pending are 4 saved. With
  // 0 pending all are saved, and the "Save now" button goes away.
  it.each([
    ['2', 'Photos and voice notes: 4 of 6 parts saved. The rest follow as you use the app.', true],
    ['0', 'Photos and voice notes: all 6 parts saved', false],
  ])('shows the folder status with %s of 6 pending', async (pending, line, saveNow) => {
    await auto.setAutoBackupPassphrase('stored passphrase');
    setSetting(t.db, 'autoBackup', 'daily');
    setSetting(t.db, 'autoBackupFolder', testFolder('primary:Documents/Backups'));
    setSetting(t.db, 'folderMediaParts', '6');
    setSetting(t.db, 'folderMediaPending', pending);
    await open();
    expect(screen.getByText('Documents/Backups')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // `queryByRole` gives null when there is no such button, and `!!` turns that into the false of
    // the second row.
    expect(!!screen.queryByRole('button', { name: 'Save now' })).toBe(saveNow);
  });

  // The replaced function reports progress once and then waits until the test calls `finish`, so
  // the line can be read while the work is still going on.
  it('shows the saving line while "Save now" runs', async () => {
    let finish!: () => void;
    jest.spyOn(auto, 'finishMediaNow').mockImplementation(async (_db, onProgress) => {
      // One part of two is done, so the line names the next one, "Part 2 of 2".
      onProgress?.(1, 2);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    setSetting(t.db, 'autoBackup', 'daily');
    setSetting(t.db, 'autoBackupFolder', testFolder('primary:Documents/Backups'));
    setSetting(t.db, 'folderMediaParts', '2');
    setSetting(t.db, 'folderMediaPending', '1');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Save now' }));
    await waitFor(() => expect(screen.getByText('Saving photos and voice notes · Part 2 of 2')).toBeTruthy());
    // Finishing inside `act` lets the section update before the line is expected to be gone.
    await act(async () => finish());
    expect(screen.queryByText(/^Saving photos and voice notes/)).toBeNull();
  });
});

describe('texts', () => {
  // The sizes cover the three cases of rounding: 2,621,440 bytes are exactly 2.5 MB, 12,582,912
  // print as 12 without a decimal, and 10 bytes are raised to 0.1. The last row joins three kinds
  // with a comma and "and".
  it.each([
    [3, 0, 0, 2_621_440, 'Include 3 receipt photos (2.5 MB)'],
    [1, 1, 0, 10, 'Include 1 receipt photo and 1 voice note (0.1 MB)'],
    [0, 2, 0, 12_582_912, 'Include 2 voice notes (12 MB)'],
    [0, 0, 1, 10, 'Include 1 Vault document (0.1 MB)'],
    [2, 0, 3, 10, 'Include 2 receipt photos and 3 Vault documents (0.1 MB)'],
    [1, 2, 1, 10, 'Include 1 receipt photo, 2 voice notes and 1 Vault document (0.1 MB)'],
  ])('the switch line for %i photos, %i notes, %i documents, %i bytes', (receipts, voice, vault, bytes, line) =>
    expect(includeLine({ receipts, voice, vault, bytes })).toBe(line),
  );

  // 0, 1 and 4 cover no second sentence, "it" and "them".
  it.each([
    [0, 'Your backup is back on this phone.'],
    [1, 'Your backup is back on this phone. 1 file couldn’t be brought back, as the backup doesn’t carry it.'],
    [4, 'Your backup is back on this phone. 4 files couldn’t be brought back, as the backup doesn’t carry them.'],
  ])('the restored message with %i files missing', (missing, text) => expect(restoredMessage(missing)).toBe(text));

  // Missing and bad parts are each tried alone and together, as each has its own sentence and its
  // own singular.
  it.each([
    [0, 0, 'Everything is restored.'],
    [1, 0, '1 part was not found.'],
    [2, 1, '2 parts were not found. 1 part couldn’t be opened.'],
    [0, 3, '3 parts couldn’t be opened.'],
  ])('the brought-back message for %i missing and %i bad', (m, b, text) => expect(broughtBackMessage(m, b)).toBe(text));

});

describe('texts name the media there are, in their number', () => {
  const none = { receipts: 0, voice: 0, vault: 0 };
  const oneDocument = { receipts: 0, voice: 0, vault: 1 };
  const several = { receipts: 2, voice: 1, vault: 0 };
  // `previewLine` doesn't read `exportedAt`, so an empty one does here. Each row adds the media
  // fields it is about.
  const rows = { exportedAt: '', tasks: 1, goals: 1, habits: 1, journalDays: 1, expenses: 1 };
  const ROWS = '1 tasks · 1 goals · 1 habits · 1 journal days · 1 transactions';
  const TOO_BIG = 'Too big for one backup file (the limit is 40 MB), so the';
  // The rows go through the texts with one document, with several media and with none. `none`
  // together with 1 part checks the fallback to "files". In the preview rows `carried` and
  // `elsewhere` are filled one at a time, so a mix-up of the two would show.
  it.each([
    ['too big', tooBigLine(oneDocument), `${TOO_BIG} 1 Vault document is left out. Your tasks, money, diary and notes are still saved. Delete what you no longer need to bring it back in.`],
    ['too big', tooBigLine(several), `${TOO_BIG} 2 receipt photos and 1 voice note are left out. Your tasks, money, diary and notes are still saved. Delete what you no longer need to bring them back in.`],
    ['folder caption', folderLine(oneDocument), 'Saving to a folder takes the 1 Vault document too, however big, as encrypted part files beside the backup.'],
    ['Backup saved', savedMessage(oneDocument, 1), 'Your data and the 1 Vault document, in 1 part, are in the folder. Keep them together.'],
    ['Backup saved', savedMessage(several, 2), 'Your data and the 2 receipt photos and 1 voice note, in 2 parts, are in the folder. Keep them together.'],
    ['Backup saved', savedMessage(none, 0), 'Your data is in the folder.'],
    ['media step', mediaStepTexts(oneDocument, 1).title, 'Now your 1 Vault document'],
    ['media step', mediaStepTexts(oneDocument, 1).caption, 'Your data is back. Its 1 Vault document was saved as 1 part beside the backup file. Show Hestrel where they are.'],
    ['media step', mediaStepTexts(several, 3).caption, 'Your data is back. Its 2 receipt photos and 1 voice note were saved as 3 parts beside the backup file. Show Hestrel where they are.'],
    ['media step', mediaStepTexts(none, 1).title, 'Now your files'],
    ['brought back', broughtBackTitle(oneDocument), '1 Vault document is back'],
    ['brought back', broughtBackTitle(several), '2 receipt photos and 1 voice note are back'],
    ['brought back', broughtBackTitle(none), 'Nothing came back'],
    ['preview', previewLine({ ...rows, carried: oneDocument, elsewhere: none, mediaParts: 0 }), `${ROWS} · 1 Vault document`],
    ['preview', previewLine({ ...rows, carried: none, elsewhere: several, mediaParts: 1 }), `${ROWS} · 2 receipt photos and 1 voice note in 1 part`],
    ['preview', previewLine({ ...rows, carried: none, elsewhere: none, mediaParts: 0 }), ROWS],
  ])('%s: %s', (_what, text, expected) => expect(text).toBe(expected));
});
