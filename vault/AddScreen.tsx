// "/vault/add": a new record with its files (or just its details), or the details of one to edit.
import { eq, ne } from 'drizzle-orm';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { pickers } from '../platform/pickers';
import type { ISODate } from '../planning/dates';
import { useDb, useLiveRows } from '../store/db';
import { vaultItems } from '../store/schema';
import { addSealedFiles, createVaultItem, sealVaultFile, sizeLabel, updateVaultItem, VAULT_FOLDERS, type SealedPick, type VaultItemValues } from '../store/vault';
import { showAlert } from '../ui/alert';
import { Button, ChoiceChips, DayPicker, Field, Icon, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { choiceParam, idParam, useParams } from '../ui/params';
import { fileIcon, nameFromFile } from './labels';
import { pickDocuments, pickPhotos, type PickedFile } from './pickers';
import { VaultGate } from './VaultGate';
import { countOf } from '../planning/format';

// No person name can equal it.
const SOMEONE_ELSE = '\u0000new';
/**
 * The folder ids handed to choiceParam together with the route's folder param. The list is derived
 * from VAULT_FOLDERS, as the folder chips are, so a folder added there reaches both.
 */
const FOLDER_IDS = VAULT_FOLDERS.map((f) => f.id);

/**
 * The item screen shows this title too, when its own picking fails.
 */
export const ADD_FAILED = 'Couldn’t add that';
export const SAVE_PARTLY = 'Couldn’t save everything';
export const SAVE_PARTLY_TEXT = 'The details are saved; a file may not have been. Open it and add the file again.';
export const TRY_AGAIN = 'Try again.';

/** What a failure says: its own message, or "Try again." for anything else thrown. */
export const failureText = (e: unknown) => (e instanceof Error && e.message ? e.message : TRY_AGAIN);

/**
 * Gives the button its text. Editing wins over the count, since the edit form offers no files; a
 * new record with no files gets the plain label, and one with two gets the count after the dot.
 */
export function saveLabel(editing: boolean, files: number): string {
  if (editing) return 'Save changes';
  return files ? `Save to Vault · ${countOf(files, 'file')}` : 'Save to Vault';
}

/**
 * Each pick takes no arguments, so pickFrom can call any of them alike; the photo entries fix
 * their source in an arrow for that. The titles double as React keys and accessibility labels, so
 * they have to differ.
 */
const SOURCES: { title: string; subtitle: string; icon: IconName; pick: () => Promise<PickedFile[]> }[] = [
  { title: 'Take a photo', subtitle: 'Card, report, bill', icon: 'camera', pick: () => pickPhotos('camera') },
  { title: 'From gallery', subtitle: 'One or more photos', icon: 'image', pick: () => pickPhotos('library') },
  { title: 'A file', subtitle: 'PDF or document', icon: 'file-plus', pick: pickDocuments },
];

/**
 * The colors are read inside the function, when themedStyles calls it, not when the module loads.
 * Tiles stand two to a row: two at 47% take 94% and leave space for the gap of 10, a third would
 * need 141% and wraps, and flexGrow fills what remains.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 16, gap: 20 },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    tile: { width: '47%', flexGrow: 1, minHeight: 96, padding: 14, gap: 6, borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    dashed: { borderStyle: 'dashed', backgroundColor: 'transparent' },
    tileTitle: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    tileText: { fontFamily: fonts.body, fontSize: 12, color: colors.textTertiary },
    panel: { borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    picked: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    group: { gap: 8 },
    foot: { paddingHorizontal: 16, paddingTop: 8, gap: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, backgroundColor: colors.bg },
    lock: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
    small: { fontFamily: fonts.body, fontSize: 12, color: colors.textTertiary },
  }),
);

/**
 * One form for both uses. With an id whose row is found it edits that row's details and shows no
 * file tiles; otherwise it makes a new record, with folder as the starting choice.
 */
export function AddForm({ id, folder }: { id: number | null; folder: string | null }) {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // The lazy initializer reads the row once, on the first render, so a later change to the row
  // doesn't overwrite what the user is typing. A null id and an id without a row both give
  // undefined, which the rest of the form takes as a new record.
  const [editing] = useState(() => (id == null ? undefined : db.select().from(vaultItems).where(eq(vaultItems.id, id)).get()));
  const [picked, setPicked] = useState<PickedFile[]>([]);
  // Files picked but not stored when the form goes (cancelled, or a save that stopped part way).
  const unstored = useRef(picked);
  // Renewed on each render, because the cleanup below is made once and would otherwise see the
  // empty list of the first render.
  unstored.current = picked;
  // The empty dependency list makes this cleanup run when the form goes, not after each change of
  // the list.
  useEffect(() => () => void pickers.release(...unstored.current), []);
  const [name, setName] = useState(editing?.title ?? '');
  // The saved folder comes first, then the one from the route, then 'medical'.
  const [folderId, setFolderId] = useState(editing?.folder ?? folder ?? 'medical');
  const [whose, setWhose] = useState(editing?.person ?? '');
  const [newName, setNewName] = useState('');
  const [expires, setExpires] = useState<ISODate | null>((editing?.expires as ISODate | null) ?? null);
  const [note, setNote] = useState(editing?.note ?? '');
  const [saving, setSaving] = useState(false);
  // After a save that stored the record but not every file: the record, so a second press goes on
  // with it instead of making another.
  const created = useRef<number | null>(null);
  // Names already used on records, each once, to offer as chips. Records of the user's own are
  // left out because persons has a fixed "Me" entry for them.
  const others = useLiveRows(db.selectDistinct({ person: vaultItems.person }).from(vaultItems).where(ne(vaultItems.person, '')));

  // Turns the chip choice into the value to store. The marker itself is never saved: with "+
  // Someone else" chosen and " Amma " typed, person is "Amma".
  const person = whose === SOMEONE_ELSE ? newName.trim() : whose;
  // A title is required, and a typed name too once "+ Someone else" is chosen. Spaces alone count
  // as empty in both.
  const valid = name.trim() !== '' && (whose !== SOMEONE_ELSE || newName.trim() !== '');

  // Runs one source and adds its files to the list. A failed or empty pick leaves the list and the
  // name as they were.
  const pickFrom = async (pick: () => Promise<PickedFile[]>) => {
    let files: PickedFile[];
    try {
      files = await pick();
    } catch (e) {
      return showAlert(ADD_FAILED, failureText(e));
    }
    if (!files.length) return;
    // The updater form matters here: the user may have typed or removed a file while the picker
    // was awaited, and the values captured at the press would be out of date.
    setPicked((list) => [...list, ...files]);
    // The first file of the pick suggests a title, but only while the field is blank, so a typed
    // name is kept.
    setName((current) => (current.trim() ? current : nameFromFile(files[0].name)));
  };

  // Stores the form. Editing writes the details at once and goes back; a new record goes through
  // sealing, the database write, the release of the picked files and then the move to the record's
  // screen.
  const save = async () => {
    if (!valid || saving) return;
    // Built before the first await, so the record gets the details as they stood at the press. A
    // note of only spaces is stored as null.
    const values: VaultItemValues = { folder: folderId, title: name.trim(), person, note: note.trim() || null, expires };
    if (editing) {
      updateVaultItem(db, editing.id, values);
      return goBack();
    }
    setSaving(true);
    // Every file is sealed before the record is written with their rows, so a page left during
    // the sealing leaves no record without its files. A file that fails stops the sealing; the
    // record is written with those sealed before it.
    const sealed: SealedPick[] = [];
    let failed = false;
    try {
      // One at a time and in list order, so sealed always matches the front of picked. The two
      // slices below depend on that: with three files and a failure on the second, sealed.length
      // is 1, the first file is released and the other two stay listed.
      for (const file of picked) sealed.push(await sealVaultFile(file));
    } catch {
      failed = true;
    }
    let recordId: number;
    try {
      // Set by an earlier press that stored only part of the files. The details are written again,
      // as the user may have changed them since, and the newly sealed files join the same record.
      if (created.current != null) {
        updateVaultItem(db, created.current, values);
        addSealedFiles(db, created.current, sealed);
      } else created.current = createVaultItem(db, values, sealed);
      recordId = created.current;
    } catch (e) {
      // Brings the button back for another try. The picked files haven't been released at this
      // point, so the list can be sealed again.
      setSaving(false);
      return showAlert(ADD_FAILED, failureText(e));
    }
    // Only after the database write has succeeded: released earlier, the files would be gone when
    // a failed write calls for another try.
    void pickers.release(...picked.slice(0, sealed.length));
    if (failed) {
      // The list keeps only the files still to store.
      setPicked((list) => list.slice(sealed.length));
      setSaving(false);
      return showAlert(SAVE_PARTLY, SAVE_PARTLY_TEXT);
    }
    haptics.success();
    // Replaces the form instead of pushing over it, so going back from the record doesn't return
    // to a form already saved.
    router.replace({ pathname: '/vault/item/[id]', params: { id: String(recordId) } });
  };

  // The marker comes last and opens the name field when chosen.
  const persons = [{ value: '', label: 'Me' }, ...others.map((o) => ({ value: o.person, label: o.person })), { value: SOMEONE_ELSE, label: '+ Someone else' }];

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title={editing ? 'Edit details' : 'Add to Vault'} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {editing ? null : (
          <View style={styles.tiles}>
            {SOURCES.map((source) => (
              <Pressable key={source.title} role="button" accessibilityLabel={source.title} onPress={() => void pickFrom(source.pick)} style={styles.tile}>
                <Icon name={source.icon} size={22} color={colors.accentText} />
                <T style={styles.tileTitle}>{source.title}</T>
                <T style={styles.tileText}>{source.subtitle}</T>
              </Pressable>
            ))}
            <View style={[styles.tile, styles.dashed]}>
              <Icon name="edit-2" size={20} color={colors.textTertiary} />
              <T style={styles.tileText}>Or skip files and save just the details below: a policy number, a date.</T>
            </View>
          </View>
        )}
        {!editing && picked.length ? (
          <View style={styles.panel}>
            {picked.map((file, i) => (
              <View key={`${i}:${file.uri}`} style={[styles.picked, i > 0 && styles.divider]}>
                <Icon name={fileIcon(file.mime, file.name)} size={18} color={colors.textSecondary} />
                <View style={{ flex: 1 }}>
                  <T numberOfLines={1}>{file.name}</T>
                  {file.size ? <T style={styles.small}>{sizeLabel(file.size)}</T> : null}
                </View>
                <Pressable role="button" accessibilityLabel={`Remove ${file.name}`} onPress={() => {
                    // Released here because a file taken off the list is no longer seen by the
                    // cleanup that runs when the form goes.
                    void pickers.release(file);
                    // Removes by position, not by uri, so that of two entries for the same file
                    // only the pressed one goes.
                    setPicked((list) => list.filter((_, j) => j !== i));
                  }} style={{ padding: 8 }}>
                  <Icon name="x" size={18} color={colors.textTertiary} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.group}>
          <T variant="label">NAME</T>
          <Field accessibilityLabel="Name" placeholder="e.g. Blood test report, Passport, Car insurance" value={name} onChangeText={setName} />
        </View>
        <ChoiceChips label="FOLDER" options={VAULT_FOLDERS.map((f) => ({ value: f.id, label: f.title }))} value={folderId} onChange={setFolderId} />
        <ChoiceChips label="WHOSE" options={persons} value={whose} onChange={setWhose} />
        {whose === SOMEONE_ELSE ? <Field accessibilityLabel="Their name" placeholder="Name, e.g. Amma" autoFocus value={newName} onChangeText={setNewName} /> : null}
        <DayPicker label="EXPIRES OR RENEWS (OPTIONAL)" value={expires} onChange={setExpires} someday somedayLabel="No date" />
        <View style={styles.group}>
          <T variant="label">NOTE (OPTIONAL)</T>
          <Field accessibilityLabel="Note" placeholder="Policy number, doctor, where the original is…" multiline value={note} onChangeText={setNote} />
        </View>
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: insets.bottom + 12 }]}>
        <View style={{ opacity: valid && !saving ? 1 : 0.4 }}>
          {saving ? (
            <View style={{ minHeight: 52, alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator color={colors.accent} />
            </View>
          ) : (
            <Button label={saveLabel(Boolean(editing), picked.length)} disabled={!valid} aria-disabled={!valid} onPress={() => void save()} />
          )}
        </View>
        <View style={styles.lock}>
          <Icon name="lock" size={12} color={colors.textTertiary} />
          <T style={styles.small}>Encrypted on this phone</T>
        </View>
      </View>
    </View>
  );
}

/**
 * The form is a child of the gate, so its state and its database read start only once the gate
 * renders its children.
 */
export function VaultAddScreen() {
  const { id, folder } = useParams();
  return (
    <VaultGate>
      <AddForm id={idParam(id)} folder={choiceParam(folder, FOLDER_IDS)} />
    </VaultGate>
  );
}
