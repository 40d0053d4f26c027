// The lower half of the Backup & restore screen: automatic backups on and off with their
// passphrase, the backups kept inside the app, and the folder that receives copies of them.
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { countOf, errorMessage, formatDayLabel } from '../planning/format';
import { fileSystem } from '../platform/fileSystem';
import { haptics } from '../platform/haptics';
import { share } from '../platform/share';
import { useConnection, useDb } from '../store/db';
import { setSetting, useSettingRow, type SettingKey } from '../store/settings';
import { showAlert } from '../ui/alert';
import { Button, Card, ChoiceChips, Field, Icon, T, colors, fonts, themedStyles } from '../ui/kit';
import {
  backupFolderSupported,
  chooseBackupFolder,
  finishMediaNow,
  folderLabel,
  forgetBackupFolder,
  hasAutoBackupPassphrase,
  listAutoBackups,
  runAutoBackup,
  setAutoBackupPassphrase,
  turnOffAutoBackup,
} from './auto';
import { FOLDER_MIME } from './folder';
import { MIN_PASSPHRASE } from './envelope';
import type { FileRef } from '../platform/fileSystem';

export const SHORT_TITLE = 'Passphrase too short';
export const SHORT_TEXT = `Use at least ${MIN_PASSPHRASE} characters. A short sentence works well.`;
export const MISMATCH_TITLE = 'Passphrases don’t match';
export const MISMATCH_TEXT = 'Type the same passphrase twice.';
export const SHARE_TITLE = 'Save your Hestrel backup';
/**
 * Shown by backUpNow when runAutoBackup resolves to null, which is a separate outcome from a
 * thrown error: nothing failed midway, there was no passphrase to seal with.
 */
export const NO_STORED_PASSPHRASE = 'No passphrase is stored for automatic backups on this phone. Tap Daily or Weekly to set one.';
/**
 * These values are written as they stand to the `autoBackup` setting and compared with
 * `frequency`, so renaming one would orphan choices already stored.
 */
const FREQUENCIES = [
  { value: 'off', label: 'Off' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
] as const;
/**
 * Derived from the list, so a new option widens the type without a second edit.
 */
type Frequency = (typeof FREQUENCIES)[number]['value'];

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 16, gap: 12 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    grow: { flex: 1 },
    iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    semi: { fontFamily: fonts.bodySemi, color: colors.text },
    buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  }),
);


/** A passphrase field: hidden characters, no capitals or corrections, its label as placeholder. */
interface SecretProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** After a failed try: the kept text is selected as the field takes focus, so one key replaces it. */
  retype?: boolean;
  ref?: Ref<RNTextInput>;
}

/**
 * The parent owns the text. `label` doubles as the accessibility label, because a placeholder
 * disappears once something is typed.
 */
export function Secret({ value, onChange, label, retype = false, ref }: SecretProps) {
  return (
    <Field
      ref={ref}
      value={value}
      onChangeText={onChange}
      placeholder={label}
      accessibilityLabel={label}
      selectTextOnFocus={retype}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** The passphrase checks every form makes before it seals; true when both pass (else an alert). */
export function passphrasesOk(first: string, second: string): boolean {
  // Length is checked before equality, so two matching but short entries get the length alert, and
  // one failed try raises a single alert. `length` counts UTF-16 units, so an emoji can count as
  // two or more.
  if (first.length < MIN_PASSPHRASE) {
    showAlert(SHORT_TITLE, SHORT_TEXT);
    return false;
  }
  if (first !== second) {
    showAlert(MISMATCH_TITLE, MISMATCH_TEXT);
    return false;
  }
  return true;
}

/**
 * A setting without a row reads as an empty string. Callers rely on that: it is falsy for the
 * folder and the errors, and Number('') gives 0 for the counters.
 */
function useSetting(key: SettingKey): string {
  return useSettingRow(key).data[0]?.value ?? '';
}

/**
 * Takes the ten characters after the prefix without checking them: "hestrel-2031-04-09" followed
 * by anything gives "2031-04-09". A change to how backup files are named must keep the date in
 * that place.
 */
const dateOfName = (name: string) => name.slice('hestrel-'.length, 'hestrel-'.length + 10);

/**
 * The folder, its last save, its error and the part counts are read live from settings rows, so
 * progress written by a backup running elsewhere shows up here. Only `saving` belongs to this
 * component.
 */
export function FolderCopy({ onBackUp }: { onBackUp: () => void }) {
  const db = useDb();
  const folder = useSetting('autoBackupFolder');
  const lastAt = useSetting('lastFolderBackupAt');
  const error = useSetting('folderBackupError');
  // The `|| 0` also turns text that is no number (NaN) into 0, so the arithmetic and the
  // comparisons below stay valid.
  const pending = Number(useSetting('folderMediaPending')) || 0;
  const parts = Number(useSetting('folderMediaParts')) || 0;
  // Null means no save started from this card is running; any text is the progress shown in the
  // status line, and it hides the "Save now" button.
  const [saving, setSaving] = useState<string | null>(null);

  const choose = async () => {
    try {
      // A false result ends quietly, with no alert and no backup. Otherwise a backup starts
      // straight away, so the newly chosen folder need not wait for the next automatic one.
      if (!(await chooseBackupFolder(db))) return;
      haptics.success();
      onBackUp();
    } catch (e) {
      showAlert('Couldn’t open the folder picker', errorMessage(e));
    }
  };
  const saveNow = async () => {
    setSaving('Starting…');
    try {
      await finishMediaNow(db, (done, total) => {
        // `done` counts finished parts, so the one in progress is done + 1, capped for the last
        // report: with 4 parts, 0 done reads "Part 1 of 4" and 4 done still reads "Part 4 of 4".
        // With a total of 0 the text stays "Starting…".
        if (total > 0) setSaving(`Part ${Math.min(done + 1, total)} of ${total}`);
      });
      haptics.success();
    } catch (e) {
      showAlert('Couldn’t save to the folder', errorMessage(e));
    } finally {
      // Runs after success and failure alike; if parts are still pending, the "Save now" button
      // returns.
      setSaving(null);
    }
  };

  // A running save wins over the stored counts. Otherwise saved parts are the total minus the
  // pending ones: 12 parts with 5 pending reads "7 of 12". The line is drawn only when there are
  // parts, so "all 0" never appears.
  const status =
    saving !== null
      ? `Saving photos and voice notes · ${saving}`
      : pending > 0
        ? `Photos and voice notes: ${parts - pending} of ${parts} parts saved. The rest follow as you use the app.`
        : `Photos and voice notes: all ${countOf(parts, 'part')} saved`;

  // Without a folder only the invitation is drawn. With one, a stored error takes the place of the
  // explanation, while the part status and the buttons stay available.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Icon name="folder" />
        <T variant="headline">Also save to a folder</T>
      </View>
      {!folder ? (
        <>
          <T variant="caption">
            Pick a folder outside the app, like Documents or a folder your cloud app syncs. Then a lost or reset phone doesn’t take your backups with it.
          </T>
          <Button label="Choose a folder" icon="folder-plus" onPress={choose} />
        </>
      ) : (
        <>
          <T>
            <T style={styles.semi}>{folderLabel(folder)}</T>
            {lastAt ? ` · last saved ${formatDayLabel(lastAt.slice(0, 10))}` : ''}
          </T>
          {error ? (
            <T variant="caption" style={{ color: colors.rewindText }}>
              {error}
            </T>
          ) : (
            <T variant="caption">
              Every automatic backup is copied here too (the newest 5), encrypted with your passphrase, with your photos and voice notes as encrypted part files. It stays even if you delete
              the app.
            </T>
          )}
          {parts > 0 ? (
            <View style={styles.row}>
              <Icon name={pending > 0 ? 'loader' : 'check-circle'} color={pending > 0 ? colors.rewind : colors.success} />
              <T variant="caption" style={styles.grow}>
                {status}
              </T>
              {pending > 0 && saving === null ? <Button kind="text" label="Save now" onPress={saveNow} /> : null}
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Button kind="secondary" label="Change folder" onPress={choose} />
            <Button kind="text" label="Stop" onPress={() => forgetBackupFolder(db)} />
          </View>
        </>
      )}
    </Card>
  );
}

export function AutoBackupSection({ frequency, lastAt, onRestore }: { frequency: string; lastAt: string | null; onRestore: (file: FileRef) => void }) {
  const db = useDb();
  const conn = useConnection();
  const runError = useSetting('autoBackupError');
  // A frequency picked before any passphrase was stored. It is not saved yet: the chips show it as
  // selected, and the passphrase form replaces the backup list and the folder card until it is
  // null again.
  const [waiting, setWaiting] = useState<Frequency | null>(null);
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  // Shared by turnOn and backUpNow; while true, a spinner stands in for the button that would
  // start another run.
  const [busy, setBusy] = useState(false);
  const [kept, setKept] = useState<{ name: string; file: FileRef }[]>([]);
  // The names last put into `kept`, joined by newlines. Being a ref, it can be compared and
  // updated without causing a redraw. It starts empty, so an empty first list changes nothing.
  const keptNames = useRef('');

  // Lists the kept backups on mount and again whenever `lastAt` changes. If listing fails, the
  // list already on screen stays.
  useEffect(() => {
    let live = true;
    listAutoBackups().then((list) => {
      // The same list again draws nothing anew.
      const names = list.map((k) => k.name).join('\n');
      if (!live || names === keptNames.current) return;
      keptNames.current = names;
      setKept(list);
    }, () => {});
    // Drops an answer that arrives after unmounting or after a newer `lastAt` has started its own
    // listing, so a slow older list can't overwrite a newer one.
    return () => {
      live = false;
    };
  }, [lastAt]);

  const choose = async (value: Frequency) => {
    haptics.selection();
    // Turning off needs no passphrase, so it is handled before the keychain is asked.
    if (value === 'off') return turnOffAutoBackup(db);
    // With a passphrase already stored the new frequency is saved at once, and no backup is
    // started here; without one, the form opens first.
    if (await hasAutoBackupPassphrase()) setSetting(db, 'autoBackup', value);
    else setWaiting(value);
  };

  const turnOn = async () => {
    if (!waiting || !passphrasesOk(pass, again)) return;
    setBusy(true);
    try {
      // The passphrase is stored before the frequency, so if storing it fails, automatic backups
      // are not switched on. The first backup comes last because it needs both.
      await setAutoBackupPassphrase(pass);
      setSetting(db, 'autoBackup', waiting);
      await runAutoBackup(db, conn);
      haptics.success();
      // Reached only when every step succeeded; after an error the form stays open with the typed
      // text, ready for another try.
      setWaiting(null);
      setPass('');
      setAgain('');
    } catch (e) {
      showAlert('Couldn’t turn on automatic backups', errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Used by the "Back up now" button and, through FolderCopy, after a folder is chosen. It reports
  // its own errors, which is why that caller can discard the promise.
  const backUpNow = useCallback(async () => {
    setBusy(true);
    try {
      if ((await runAutoBackup(db, conn)) === null) showAlert('Backup failed', NO_STORED_PASSPHRASE);
      else haptics.success();
    } catch (e) {
      showAlert('Backup failed', errorMessage(e));
    } finally {
      setBusy(false);
    }
  }, [db, conn]);

  const shareKept = async (name: string, file: FileRef) => {
    try {
      // The address is resolved inside the try, so a file that can't be resolved and a failed
      // share both end in the same alert.
      await share.shareFile({ uri: await fileSystem.fileUri(file), name, mimeType: FOLDER_MIME }, { title: SHARE_TITLE });
    } catch (e) {
      showAlert('Backup failed', errorMessage(e));
    }
  };

  return (
    <View style={{ gap: 12 }}>
      <ChoiceChips label="AUTOMATIC BACKUP" options={FREQUENCIES} value={waiting ?? (frequency as Frequency)} onChange={(v) => void choose(v)} />
      {waiting ? (
        <Card style={styles.card}>
          <T variant="headline">Passphrase for automatic backups</T>
          <T variant="caption">
            Kept in this phone’s secure keychain so backups can run on their own. You need it to restore, so keep a copy somewhere safe.
          </T>
          <Secret label="Passphrase" value={pass} onChange={setPass} />
          <Secret label="Type it again" value={again} onChange={setAgain} />
          {busy ? <ActivityIndicator color={colors.accent} /> : <Button label="Turn on" onPress={turnOn} />}
          <Button kind="text" label="Cancel" onPress={() => setWaiting(null)} />
        </Card>
      ) : null}
      {!waiting && frequency !== 'off' ? (
        <Card style={styles.card}>
          <T variant="caption">
            Encrypted and kept privately inside Hestrel (the newest 5). These are removed if you delete the app or lose the phone, so also save them to a folder below.
          </T>
          {runError ? (
            <T variant="caption" style={{ color: colors.rewindText }}>
              {runError}
            </T>
          ) : null}
          {kept.map(({ name, file }) => {
            const date = dateOfName(name);
            return (
              <View key={name} style={styles.row}>
                <Icon name="archive" />
                <T style={styles.grow}>{formatDayLabel(date)}</T>
                <Pressable role="button" accessibilityLabel={`Share backup from ${date}`} style={styles.iconButton} onPress={() => void shareKept(name, file)}>
                  <Icon name="share" />
                </Pressable>
                <Pressable role="button" accessibilityLabel={`Restore backup from ${date}`} style={styles.iconButton} onPress={() => onRestore(file)}>
                  <Icon name="rotate-ccw" />
                </Pressable>
              </View>
            );
          })}
          {busy ? <ActivityIndicator color={colors.accent} /> : <Button kind="secondary" icon="save" label="Back up now" onPress={backUpNow} />}
        </Card>
      ) : null}
      {!waiting && frequency !== 'off' && backupFolderSupported() ? <FolderCopy onBackUp={() => void backUpNow()} /> : null}
    </View>
  );
}
