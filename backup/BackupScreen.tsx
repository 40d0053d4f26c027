// "/backup": export a backup with a passphrase (to the share sheet, or into a folder with every
// photo and voice note as part files), restore one after seeing what it holds, bring its photos
// back from the part files, and the automatic backups below.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, todayISO } from '../planning/dates';
import { countOf, errorMessage, formatDayLabel } from '../planning/format';
import { randomBytes } from '../platform/crypto';
import { cacheFile, fileSystem, type FileRef } from '../platform/fileSystem';
import { haptics } from '../platform/haptics';
import { pickers, type PickedDocument } from '../platform/pickers';
import { share } from '../platform/share';
import { useConnection, useDb } from '../store/db';
import { countKinds, mediaFigures, mediaTotal, type MediaCounts, type MediaFigures } from '../store/media';
import { setSetting, useSettingRow } from '../store/settings';
import { showAlert } from '../ui/alert';
import { remountKeyNow } from '../ui/shell';
import { Button, Card, ChoiceChips, Icon, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { AutoBackupSection, SHARE_TITLE, Secret, passphrasesOk } from './AutoBackupSection';
import { backupFolderSupported, keptParts } from './auto';
import { BackupError } from './envelope';
import { FOLDER_MIME, adoptMediaKey, currentMediaPlan, mediaSectionFor, partsInFolder, pickFolder, readFolderFile, readPickedFile, restoreMediaParts, writeFileToFolder, writeMediaParts } from './folder';
import { restoreBackup, sealDatabase } from './payload';
import { restoreStep, setRestoreStep, useRestoreStep } from './restoreStep';
import { fileSource, intoFile, openBackup, type OpenedBackup } from './seal';

/**
 * 41,943,040 bytes are 40 × 1,048,576, the 40 MB that `tooBigLine` names. The screen compares with
 * `>`, so media of exactly this size still go into the one file. Change the number and the text
 * together.
 */
export const INLINE_LIMIT = 41_943_040;
/**
 * 125,829,120 bytes are 120 × 1,048,576. `pickBackup` turns away a larger file by its reported
 * size, before any of it is opened.
 */
export const FILE_LIMIT = 125_829_120;
/**
 * Shown by `openIt` for an error that isn't a `BackupError`, whose own message may mean nothing to
 * the user.
 */
export const READ_FAILED = 'Something went wrong reading this file.';
const REMINDERS = [
  { value: 'off', label: 'Off' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
] as const;

/**
 * 'media' is never set through `setStep`. It comes from the restore step, which lives outside the
 * screen, and wins over the local value in `shown`.
 */
type Step = 'idle' | 'export' | 'import' | 'media';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 48, gap: 16 },
    hero: { alignItems: 'center', gap: 8, paddingVertical: 8 },
    card: { padding: 16, gap: 12 },
    actions: { paddingHorizontal: 16 },
    action: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
    grow: { flex: 1, gap: 2 },
    title: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    busy: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  }),
);


/** "12", "3.5": megabytes to one decimal, at least 0.1, without trailing zeros. */
export function sizeInMB(bytes: number): string {
  // Multiplying by 10 before rounding and dividing after it keeps one decimal: 2,621,440 bytes
  // give 2.5. Ten bytes round to 0 and are raised to 0.1, and 12,582,912 give "12", as a whole
  // number prints without a decimal point.
  return String(Math.max(0.1, Math.round((bytes / 1_048_576) * 10) / 10));
}

/** "3 receipt photos, 1 voice note and 2 Vault documents": the kinds there are, each counted; "files" for none. */
export function mediaNames({ receipts, voice, vault }: MediaCounts): string {
  // The order of this list is the order in the sentence, whichever kinds are there.
  const kinds = [
    [receipts, 'receipt photo'],
    [voice, 'voice note'],
    [vault, 'Vault document'],
  ] as const;
  // Kinds with a count of 0 drop out here, so the text never says "0 voice notes".
  const counts = kinds.filter(([n]) => n > 0).map(([n, word]) => countOf(n, word));
  // `pop` takes the last kind out of `counts`, so what is left is what goes before "and". With 1
  // photo, 2 notes and 1 document it gives "1 receipt photo, 2 voice notes" and "1 Vault
  // document". With a single kind `counts` is left empty and that kind stands alone, and with none
  // `last` is undefined and "files" is used.
  const last = counts.pop();
  return last ? (counts.length ? `${counts.join(', ')} and ${last}` : last) : 'files';
}

/**
 * Picks the singular verb or pronoun by the total over the kinds: one photo and one voice note
 * already take "are" and "them".
 */
const one = (counts: MediaCounts) => mediaTotal(counts) === 1;

/** The media switch's line: "Include 3 receipt photos, 1 voice note and 2 Vault documents (2.5 MB)". */
export const includeLine = (figures: MediaFigures) => `Include ${mediaNames(figures)} (${sizeInMB(figures.bytes)} MB)`;

/**
 * Both the verb and the closing pronoun follow `one`, so a single document "is left out" and is
 * brought back as "it".
 */
export const tooBigLine = (counts: MediaCounts) =>
  `Too big for one backup file (the limit is 40 MB), so the ${mediaNames(counts)} ${one(counts) ? 'is' : 'are'} left out. Your tasks, money, diary and notes are still saved. Delete what you no longer need to bring ${one(counts) ? 'it' : 'them'} back in.`;

export const folderLine = (counts: MediaCounts) => `Saving to a folder takes the ${mediaNames(counts)} too, however big, as encrypted part files beside the backup.`;

/** The "Backup saved" alert's message after saving `counts` into `parts` part files. */
export function savedMessage(counts: MediaCounts, parts: number): string {
  // With 0 parts the media aren't mentioned at all, whatever `counts` holds.
  return parts ? `Your data and the ${mediaNames(counts)}, in ${countOf(parts, 'part')}, are in the folder. Keep them together.` : 'Your data is in the folder.';
}

/** The media step's headline and caption: what the backup's `parts` part files hold. */
export function mediaStepTexts(inParts: MediaCounts, parts: number): { title: string; caption: string } {
  // `inParts` can count nothing while there are parts. `mediaNames` then says "files" and the verb
  // is plural, as `one` is false for 0.
  return {
    title: `Now your ${mediaNames(inParts)}`,
    caption: `Your data is back. Its ${mediaNames(inParts)} ${one(inParts) ? 'was' : 'were'} saved as ${countOf(parts, 'part')} beside the backup file. Show Hestrel where they are.`,
  };
}

/** The title of the alert after bringing parts back. */
export const broughtBackTitle = (files: MediaCounts) => (mediaTotal(files) ? `${mediaNames(files)} ${one(files) ? 'is' : 'are'} back` : 'Nothing came back');

export const DOCUMENTS_LEFT_OUT = 'Your Vault documents stay out of this file, so they won’t open after restoring it.';

/** The "Restored" alert's message: what came back, and how many named files did not. */
export function restoredMessage(missingFiles: number): string {
  // The first sentence stands alone when nothing is missing. Otherwise the count follows it, with
  // "it" for one file and "them" for more.
  const back = 'Your backup is back on this phone.';
  if (!missingFiles) return back;
  return `${back} ${countOf(missingFiles, 'file')} couldn’t be brought back, as the backup doesn’t carry ${missingFiles === 1 ? 'it' : 'them'}.`;
}

/** The preview's caption from a backup's summary. */
export function previewLine(s: OpenedBackup['summary']): string {
  // These five counts keep their plural word whatever the number, so one task reads "1 tasks". The
  // media after them go through `mediaNames` and do follow the number.
  let line = `${s.tasks} tasks · ${s.goals} goals · ${s.habits} habits · ${s.journalDays} journal days · ${s.expenses} transactions`;
  // `carried` counts the media inside the backup file itself, while `elsewhere` counts those in
  // its part files. Each gets its own piece of the line, and a backup with neither ends after the
  // transactions.
  if (mediaTotal(s.carried) > 0) line += ` · ${mediaNames(s.carried)}`;
  if (s.mediaParts > 0) line += ` · ${mediaNames(s.elsewhere)} in ${countOf(s.mediaParts, 'part')}`;
  return line;
}

/** What the alert after bringing parts back says. */
export function broughtBackMessage(missing: number, bad: number): string {
  // Each sentence stands on its own count, and the nulls are filtered out before joining. Two
  // missing and one bad give "2 parts were not found. 1 part couldn’t be opened."; the closing
  // "Everything is restored." needs both to be 0.
  const parts = [
    missing > 0 ? `${countOf(missing, 'part was', 'parts were')} not found.` : null,
    bad > 0 ? `${bad} ${bad === 1 ? 'part couldn’t' : 'parts couldn’t'} be opened.` : null,
  ].filter(Boolean);
  return parts.length ? parts.join(' ') : 'Everything is restored.';
}

function Action({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={title} onPress={onPress} style={styles.action}>
      <Icon name={icon} color={colors.accentText} />
      <View style={styles.grow}>
        <T style={styles.title}>{title}</T>
        <T variant="caption">{subtitle}</T>
      </View>
      <Icon name="chevron-right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

function Busy({ line }: { line: string | null }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.accent} />
      {line ? <T variant="caption">{line}</T> : null}
    </View>
  );
}

/**
 * A setting that has no row gives null, so each caller chooses its own default.
 */
const setting = (rows: { data: { value: string }[] }) => rows.data[0]?.value ?? null;

/**
 * The backup screen shows one card at a time. Export seals the database into a cache file and
 * shares it or writes it to a folder. Restore goes from a picked or kept file to its passphrase,
 * then to a preview of the opened backup, then to the confirmed replacement. A backup with part
 * files leads on to the media card. `reset` is the common way back to the first card. The restore
 * step is shared state outside the component, so a restore survives this screen being remounted
 * midway.
 */
export function BackupScreen() {
  const db = useDb();
  const conn = useConnection();
  const lastBackupAt = setting(useSettingRow('lastBackupAt'));
  const reminder = setting(useSettingRow('backupReminder')) ?? 'weekly';
  const autoBackup = setting(useSettingRow('autoBackup')) ?? 'off';
  const lastAutoBackupAt = setting(useSettingRow('lastAutoBackupAt'));

  const [step, setStep] = useState<Step>('idle');
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  // A try that failed keeps what was typed: the alert gives focus back to the field, which selects
  // it, so the fix replaces it.
  const [retype, setRetype] = useState(false);
  // One ref serves the first passphrase field of both the export and the import card, which are
  // never shown together.
  const passField = useRef<RNTextInput>(null);
  // `retype` stays on until `reset`, so further tries on the same card also select the old text.
  const failed = (title: string, message: string) => {
    setRetype(true);
    passField.current?.focus();
    showAlert(title, message);
  };
  const [busy, setBusy] = useState(false);
  // All zeros until the count arrives, so the media switch and the folder button stay hidden at
  // first.
  const [figures, setFigures] = useState<MediaFigures>({ receipts: 0, voice: 0, vault: 0, bytes: 0 });
  const [includeMedia, setIncludeMedia] = useState(true);
  const [source, setSource] = useState<FileRef | null>(null);
  const [opened, setOpened] = useState<OpenedBackup | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // The step a restore led to outlives this screen: restored looks remount every screen.
  const restoring = useRestoreStep();
  // While a restore runs the shared step is the string 'restoring', which is no media step.
  // `media` is then null and the preview card stays up with its progress.
  const media = restoring !== 'restoring' ? restoring : null;
  const mediaStep = media && mediaStepTexts(media.inParts, media.parts.length);
  // The shared step comes first: a freshly mounted screen has the local step 'idle' and must still
  // show the media card of the restore that remounted it.
  const shown: Step = media ? 'media' : step;
  // The picked backup's cache copy, kept only while opening or restoring may still read it.
  const pickedCopy = useRef<PickedDocument | null>(null);
  // Clearing the ref makes a second call do nothing, so `reset`, the cleanup and a new pick can
  // each call this freely. The release isn't awaited.
  const dropPicked = () => {
    if (pickedCopy.current) void pickers.release(pickedCopy.current);
    pickedCopy.current = null;
  };

  const tooBig = figures.bytes > INLINE_LIMIT;
  // Sealed Vault files count as media too: a backup without them leaves every document unopenable.
  const hasMedia = mediaTotal(figures) > 0;

  // Leaving ends the restore's step and drops the picked copy, unless a restore still runs (it
  // does both when done) or every screen is only being drawn anew in a restored look.
  const drawnUnder = useRef(remountKeyNow());
  // With no dependencies the cleanup runs once, at unmount. It keeps the first render's
  // `dropPicked`, which still works because it reads a ref and no state.
  useEffect(
    () => () => {
      // Clearing the step here during a remount would lose the media card just as the new screen
      // is about to show it. Releasing the copy while 'restoring' could take the file away from
      // under the restore.
      if (remountKeyNow() !== drawnUnder.current || restoreStep() === 'restoring') return;
      setRestoreStep(null);
      dropPicked();
    },
    [],
  );

  // Counts the media once per mount. `live` keeps a late answer from setting state after the
  // screen has gone, and a failed count leaves the figures at zero, which hides the media choices.
  useEffect(() => {
    let live = true;
    mediaFigures().then(
      (found) => {
        if (!live) return;
        setFigures(found);
        // The switch would be disabled in this case anyway, so its state is turned off to match
        // what is shown.
        if (found.bytes > INLINE_LIMIT) setIncludeMedia(false);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Returns to the first card and lets go of passphrases, opened backup, restore step and picked
  // copy. `busy` is left to the caller's `finally`, and the media switch keeps its last position.
  const reset = () => {
    setStep('idle');
    setPass('');
    setAgain('');
    setRetype(false);
    setSource(null);
    // `forget` is called on the opened backup before the state drops the last reference the screen
    // has to it.
    opened?.forget();
    setOpened(null);
    setRestoreStep(null);
    dropPicked();
    setProgress(null);
  };

  // Used for picked files and for the kept backups of the automatic section. Only `pickBackup`
  // fills `pickedCopy`, so `reset` doesn't release a kept backup the way it releases a cache copy.
  const toImport = (file: FileRef) => {
    setSource(file);
    setStep('import');
  };

  // Gets one document and moves on to its passphrase card. A picker that throws and one that
  // returns an empty list both leave the screen as it was.
  const pickBackup = async () => {
    let picked;
    try {
      [picked] = await pickers.pickDocuments();
    } catch {
      return;
    }
    if (!picked) return;
    // The earlier copy has to go before the ref is overwritten, or nothing would hold it any more
    // to release it.
    dropPicked();
    pickedCopy.current = picked;
    // A picker that reports no size counts as 0 here, so such a file passes on to the passphrase
    // card.
    if ((picked.size || 0) > FILE_LIMIT) {
      dropPicked();
      showAlert('This file is too big', 'It’s larger than any Hestrel backup should be. Check you picked the right file.');
      return;
    }
    toImport(picked.file);
  };

  /**
   * An export: `work` seals into the cache file of today's name and hands it on (giving the
   * "Backup saved" text, if any), and the export then counts as the last backup. A failed one keeps
   * the passphrases for another try.
   */
  const exporting = async (work: (passphrase: string, name: string, file: FileRef) => Promise<string | void>, before: () => Promise<boolean> = async () => true) => {
    // The passphrases are checked first, so the folder picker in `before` doesn't open for a pair
    // that would be refused. A `before` that gives false ends the export without an alert from
    // here.
    if (!passphrasesOk(pass, again) || !(await before())) return;
    setBusy(true);
    setProgress('Encrypting your data…');
    try {
      // The name holds only the day, so a second export on the same day uses the same cache file.
      const name = `hestrel-${todayISO()}.backup`;
      const saved = await work(pass, name, cacheFile(name));
      // Written only after `work` has finished, so a failed or refused export leaves the old date.
      // It also comes before the reminders are rescheduled, which can then count from the new
      // date.
      setSetting(db, 'lastBackupAt', nowISO());
      await rescheduleNotifications(db);
      haptics.success();
      if (saved) showAlert('Backup saved', saved);
      reset();
    } catch (e) {
      // No `reset` on this path: the card stays open with both passphrases in it. `finally` still
      // takes the progress away and brings the buttons back.
      failed('Backup failed', errorMessage(e));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  };

  const encryptAndShare = () =>
    exporting(async (typed, name, file) => {
      // The switch alone isn't enough. Media are asked for only when there are some and they fit
      // under the limit, the same condition that ticks the switch.
      await intoFile(file, (sink) => sealDatabase(conn, sink, typed, randomBytes, { receipts: includeMedia && hasMedia && !tooBig }));
      // The share is awaited inside `work`, so an error from it counts as a failed export. `work`
      // returns nothing here, hence no "Backup saved" alert.
      await share.shareFile({ uri: await fileSystem.fileUri(file), name, mimeType: FOLDER_MIME }, { title: SHARE_TITLE });
    });

  // `folder` is shared by the two callbacks: the second one fills it and the first one uses it.
  // `exporting` runs `work` only after `before` gave true, which is what makes `folder!` hold.
  const saveToFolder = () => {
    let folder: string | null = null;
    return exporting(
      async (typed, name, file) => {
        // One plan serves both the section sealed into the backup and the parts written below, so
        // the names in the backup match the files in the folder. The limit for one file plays no
        // role here.
        const plan = await currentMediaPlan();
        const saving = countKinds(plan.plan.flatMap((p) => p.files));
        await intoFile(file, (sink) => sealDatabase(conn, sink, typed, randomBytes, { media: mediaSectionFor(plan) }));
        // The backup file goes into the folder before its parts, and the cache copy is removed
        // once it is written. An error while writing the parts still ends in "Backup failed" and
        // doesn't set the last backup.
        await writeFileToFolder(folder!, name, file);
        await fileSystem.remove(file);
        await writeMediaParts(folder!, plan, {
          keep: keptParts(db),
          onProgress: (done, total) => {
            // `done` counts finished parts, so the one being saved is `done + 1`. With 3 parts, 0
            // shows "part 1 of 3" and 2 shows "part 3 of 3"; the final 3 is capped so it doesn't
            // show "part 4 of 3".
            if (total > 0) setProgress(`Saving the ${mediaNames(saving)}: part ${Math.min(done + 1, total)} of ${total}`);
          },
        });
        return savedMessage(saving, plan.plan.length);
      },
      async () => {
        // The comma expression shows the alert and then gives null, so a failing picker and one
        // closed without a choice both end as "no folder". Only the failing one is reported.
        folder = await pickFolder().catch((e) => (showAlert('Backup failed', errorMessage(e)), null));
        return folder !== null;
      },
    );
  };

  // Opens the chosen file with the typed passphrase. Setting `opened` swaps the passphrase card
  // for the preview; nothing on the phone is replaced yet.
  const openIt = async () => {
    if (!source) return;
    setBusy(true);
    try {
      setOpened(await openBackup(await fileSource(source), pass));
      // Cleared only after a successful opening. A wrong passphrase stays in the field for
      // `failed` to select.
      setPass('');
    } catch (e) {
      failed('Can’t open backup', e instanceof BackupError ? e.message : READ_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const restore = async () => {
    if (!opened) return;
    setBusy(true);
    setProgress('Restoring…');
    // Set before the first await of the restore, so that an unmount from here on leaves the step
    // and the picked copy alone.
    setRestoreStep('restoring');
    try {
      // The `Math.max` avoids dividing by zero when there is nothing to count. 3 of 8 give 37.5,
      // shown as "38%".
      const { missing } = await restoreBackup(conn, opened, (done, total) => setProgress(`Restoring… ${Math.round((done / Math.max(total, 1)) * 100)}%`));
      // Written after the restore, which replaces the settings too, so the backup's own value
      // can't undo it.
      setSetting(db, 'onboarded', 'true');
      await rescheduleNotifications(db);
      haptics.success();
      if (opened.media) {
        await adoptMediaKey(opened.media.key);
        const section = opened.media;
        // `reset` clears the restore step, so the media step has to be set after it. The other way
        // round the screen would end on the first card and the parts would never be asked for.
        reset();
        // What the parts hold, whether or not this phone still has it.
        setRestoreStep({ ...section, inParts: opened.summary.elsewhere });
      } else {
        reset();
        showAlert('Restored', restoredMessage(mediaTotal(missing)), [{ text: 'Open Hestrel', onPress: () => router.replace('/') }]);
      }
    } catch (e) {
      // Ends the shared step but keeps `opened`, so the preview card stays and the restore can be
      // tried again.
      setRestoreStep(null);
      showAlert('Restore failed', errorMessage(e));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  };

  // The only way to `restore`, which runs from the alert's destructive button and not from the
  // preview card's own.
  const confirmRestore = () =>
    showAlert('Replace everything on this phone?', 'Your current plans, goals and diary are replaced by the backup.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Restore', style: 'destructive', onPress: () => void restore() },
    ]);

  // Both ways in end with the same three things: the URIs to read, how many named parts are
  // missing, and the function that reads one. From there on a folder and a set of picked files are
  // handled alike.
  const bringBack = async (fromFolder: boolean) => {
    if (!media) return;
    let found: string[];
    let missing: number;
    let read: (uri: string) => Promise<Uint8Array>;
    let picked: PickedDocument[] = [];
    try {
      if (fromFolder) {
        const folder = await pickFolder();
        // Closing either picker without a choice keeps the media card as it is, with no alert.
        if (!folder) return;
        const inFolder = await partsInFolder(folder, media.parts);
        found = inFolder.found;
        missing = inFolder.missing.length;
        read = readFolderFile;
      } else {
        picked = await pickers.pickDocuments({ multiple: true });
        if (!picked.length) return;
        const wanted = new Set(media.parts);
        // Parts are matched by name, and other files among the picks are ignored. If the backup
        // names parts A and B and the user picks A and notes.txt, one is found and one is missing.
        found = picked.filter((p) => wanted.has(p.name)).map((p) => p.uri);
        const names = new Set(picked.map((p) => p.name));
        missing = media.parts.filter((n) => !names.has(n)).length;
        read = readPickedFile;
      }
    } catch (e) {
      showAlert('Couldn’t bring them back', errorMessage(e));
      return;
    }
    if (!found.length) {
      // This return comes before the `try` whose `finally` releases the picks, so they are
      // released here. After a folder choice the list is empty.
      void pickers.release(...picked);
      showAlert('No parts found', 'Pick the folder (or the files) where you saved this backup. Part files are named like hestrel-media-2026-10-….part.');
      return;
    }
    setBusy(true);
    try {
      // `i` starts at 0, so the first of 2 shows as "part 1 of 2". Parts that can't be opened come
      // back as a count and don't stop the others.
      const { files, badParts } = await restoreMediaParts(found, media.key, read, (i, n) => setProgress(`Bringing back part ${i + 1} of ${n}`));
      haptics.success();
      showAlert(broughtBackTitle(files), broughtBackMessage(missing, badParts), [{ text: 'Open Hestrel', onPress: () => router.replace('/') }]);
      reset();
    } catch (e) {
      // The media step isn't cleared here, so the card stays and the user can choose again.
      showAlert('Couldn’t bring them back', errorMessage(e));
    } finally {
      // The picked copies are needed until every part has been read, so they are released last,
      // after success and failure alike.
      await pickers.release(...picked);
      setBusy(false);
      setProgress(null);
    }
  };

  // `reset` ends the shared restore step. Without it the media card would still be there the next
  // time the screen opens.
  const skip = () => {
    reset();
    router.replace('/');
  };

  // The setting is written first, so the rescheduling reads the new choice.
  const chooseReminder = async (value: string) => {
    haptics.selection();
    setSetting(db, 'backupReminder', value);
    await rescheduleNotifications(db);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Backup & restore" />
        <View style={styles.hero}>
          <Icon name="shield" size={36} color={colors.accentText} />
          <T variant="headline">Your data lives only on this phone</T>
          <T variant="caption" style={{ textAlign: 'center' }}>
            A backup is an encrypted file you keep where you choose: Files, a drive or your computer. Photos and voice notes can come too.
          </T>
        </View>

        {shown === 'idle' ? (
          <>
            <Card style={styles.actions}>
              <Action icon="upload" title="Export backup" subtitle="Protected with a passphrase you choose" onPress={() => setStep('export')} />
              <View style={styles.divider} />
              <Action icon="download" title="Restore from a file" subtitle="See what’s inside before replacing anything" onPress={() => void pickBackup()} />
            </Card>
            <ChoiceChips label="REMIND ME TO BACK UP" options={REMINDERS} value={reminder} onChange={(v) => void chooseReminder(v)} />
            <Card style={[styles.card, styles.row]}>
              <Icon name="clock" color={lastBackupAt ? colors.success : colors.rewind} />
              <T>{lastBackupAt ? `Last backup: ${formatDayLabel(lastBackupAt.slice(0, 10))}` : 'No backup yet'}</T>
            </Card>
            <AutoBackupSection frequency={autoBackup} lastAt={lastAutoBackupAt} onRestore={toImport} />
          </>
        ) : null}

        {shown === 'export' ? (
          <Card style={styles.card}>
            <T variant="headline">Choose a passphrase</T>
            <T variant="caption">You need it to restore. Hestrel can't recover it, so keep it somewhere safe.</T>
            <Secret ref={passField} label="Passphrase" value={pass} onChange={setPass} retype={retype} />
            <Secret label="Type it again" value={again} onChange={setAgain} retype={retype} />
            {hasMedia ? (
              <Pressable
                role="switch"
                aria-checked={includeMedia && !tooBig}
                aria-disabled={tooBig}
                disabled={tooBig}
                accessibilityLabel={includeLine(figures)}
                onPress={() => setIncludeMedia((on) => !on)}
                style={[styles.row, tooBig && { opacity: 0.5 }]}
              >
                <Icon name={includeMedia && !tooBig ? 'check-square' : 'square'} />
                <View style={styles.grow}>
                  <T>{includeLine(figures)}</T>
                  {tooBig ? (
                    <T variant="caption" style={{ color: colors.rewindText }}>
                      {tooBigLine(figures)}
                    </T>
                  ) : !includeMedia && figures.vault > 0 ? (
                    <T variant="caption" style={{ color: colors.rewindText }}>
                      {DOCUMENTS_LEFT_OUT}
                    </T>
                  ) : (
                    <T variant="caption">Makes the file bigger. Automatic backups leave them out.</T>
                  )}
                </View>
              </Pressable>
            ) : null}
            {busy ? (
              <Busy line={progress} />
            ) : (
              <>
                <Button label="Encrypt and share" onPress={encryptAndShare} />
                {hasMedia && backupFolderSupported() ? <Button kind="secondary" icon="folder" label="Save to a folder, with everything" onPress={saveToFolder} /> : null}
              </>
            )}
            {hasMedia && backupFolderSupported() && !busy ? (
              <T variant="caption">{folderLine(figures)}</T>
            ) : null}
            <Button kind="text" label="Cancel" onPress={reset} />
          </Card>
        ) : null}

        {shown === 'import' && !opened ? (
          <Card style={styles.card}>
            <T variant="headline">Enter the backup's passphrase</T>
            <Secret ref={passField} label="Passphrase" value={pass} onChange={setPass} retype={retype} />
            {busy ? <Busy line={progress} /> : <Button label="Open backup" onPress={openIt} />}
            <Button kind="text" label="Cancel" onPress={reset} />
          </Card>
        ) : null}

        {opened ? (
          <Card style={styles.card}>
            <T variant="headline">Backup from {formatDayLabel(opened.summary.exportedAt.slice(0, 10))}</T>
            <T variant="caption">{previewLine(opened.summary)}</T>
            {busy ? <Busy line={progress} /> : <Button kind="rewind" label="Restore this backup" onPress={confirmRestore} />}
            <Button kind="text" label="Cancel" onPress={reset} />
          </Card>
        ) : null}

        {media ? (
          <Card style={styles.card}>
            <T variant="headline">{mediaStep!.title}</T>
            <T variant="caption">{mediaStep!.caption}</T>
            {busy ? (
              <Busy line={progress} />
            ) : (
              <>
                {backupFolderSupported() ? <Button icon="folder" label="Choose the backup folder" onPress={() => void bringBack(true)} /> : null}
                <Button kind={backupFolderSupported() ? 'secondary' : 'primary'} icon="file" label="Pick the part files" onPress={() => void bringBack(false)} />
                <Button kind="text" label="Skip for now" onPress={skip} />
              </>
            )}
          </Card>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
