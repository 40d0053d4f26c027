// "/vault/item/[id]": one record's details and files. Photos open in the app's own viewer (a screen
// pushed over this one); other files go to the share sheet, where the user picks the app that opens them.
import { asc, eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pickers } from '../platform/pickers';
import { share } from '../platform/share';
import { formatDayLabel } from '../planning/format';
import { useDb, useLiveRows } from '../store/db';
import { vaultFiles, vaultItems, type VaultFileRecord } from '../store/schema';
import { addVaultFile, deleteVaultFile, deleteVaultItem, fileKind, folderOf, openVaultFile, shareOpenedCopy, sizeLabel } from '../store/vault';
import { confirmAlert, showAlert } from '../ui/alert';
import { Card, Icon, MissingRecord, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { idParam, useParams } from '../ui/params';
import { ADD_FAILED, failureText } from './AddScreen';
import { expiryLabel, fileIcon } from './labels';
import { pickDocuments, pickPhotos, type PickedFile } from './pickers';
import { OPEN_FAILED, OPEN_FAILED_TEXT, openingText, showPhoto } from './PhotoScreen';
import { VaultGate } from './VaultGate';

/**
 * Shown when the query finds no row for the id, as for a link to a deleted record.
 */
export const RECORD_MISSING = 'This record no longer exists.';
export const NO_FILES_YET = 'No files yet: this one keeps just the details.';

/** The delete question's text for a record with `files` files. */
export function deleteText(files: number): string {
  // No files, one and several each need their own wording; 3 gives "Its 3 files are deleted too."
  if (files === 0) return 'This can’t be undone.';
  if (files === 1) return 'Its file is deleted too. This can’t be undone.';
  return `Its ${files} files are deleted too. This can’t be undone.`;
}

/**
 * The same three sources as on the add form, with shorter words. Each word is also the React key
 * and, in lower case, part of the accessibility label, so "Photo" is announced as "Add photo".
 */
const ADDERS: { word: string; icon: IconName; pick: () => Promise<PickedFile[]> }[] = [
  { word: 'Photo', icon: 'camera', pick: () => pickPhotos('camera') },
  { word: 'Gallery', icon: 'image', pick: () => pickPhotos('library') },
  { word: 'File', icon: 'file-plus', pick: pickDocuments },
];

/**
 * busy is pinned to all four edges and rendered last in the page, so it lies over the details and
 * the buttons while work runs.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 16, gap: 18 },
    detail: { flexDirection: 'row', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    detailLabel: { fontFamily: fonts.body, fontSize: 14, color: colors.textTertiary },
    detailValue: { flex: 1, textAlign: 'right', fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    file: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 14, paddingVertical: 10 },
    square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    small: { fontFamily: fonts.body, fontSize: 12, color: colors.textTertiary },
    adders: { flexDirection: 'row', gap: 10 },
    adder: { flex: 1, minHeight: 64, alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    foot: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
    busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', gap: 12 },
  }),
);

/**
 * One row of the details card. first leaves out the line above the row, under adds a small second
 * line, and tone colors both texts; without a tone each keeps its own color.
 */
function Detail({ label, value, under, tone, first }: { label: string; value: string; under?: string; tone?: string; first?: boolean }) {
  return (
    <View style={[styles.detail, !first && styles.divider]}>
      <T style={styles.detailLabel}>{label}</T>
      <View style={{ flex: 1 }}>
        <T style={[styles.detailValue, tone ? { color: tone } : null]}>{value}</T>
        {under ? <T style={[styles.small, { textAlign: 'right' }, tone ? { color: tone } : null]}>{under}</T> : null}
      </View>
    </View>
  );
}

/**
 * Shows one record from two queries, its row and its file rows. The handlers change the database
 * and keep no copy of the list in state, so what is shown comes from the queries.
 */
export function Item({ id }: { id: number }) {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // The query gives a list, of which the first row is taken; with no match item is undefined. The
  // id is in the dependencies so that another id gets its own query.
  const [item] = useLiveRows(db.select().from(vaultItems).where(eq(vaultItems.id, id)), [id]);
  // Ordered by position, with the id settling ties, so files of equal position keep a steady
  // order.
  const files = useLiveRows(db.select().from(vaultFiles).where(eq(vaultFiles.itemId, id)).orderBy(asc(vaultFiles.position), asc(vaultFiles.id)), [id]);
  // Both the flag and the text of the overlay: null means no work is running.
  const [busy, setBusy] = useState<string | null>(null);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render, with or without a row.
  if (!item)
    return (
      <View style={[styles.page, { paddingTop: insets.top + 8, paddingHorizontal: 16 }]}>
        <MissingRecord title="Record" text={RECORD_MISSING} />
      </View>
    );
  const folder = folderOf(item.folder);
  // Null for a record without a date, which leaves the expiry row out below.
  const expiry = item.expires ? expiryLabel(item.expires) : null;

  // Opens a file by its kind, and each way settles who gives up the opened copy: the photo viewer
  // is handed it, shareOpenedCopy takes it along with the sharing step, and where files can't be
  // shared it is released here.
  const open = async (file: VaultFileRecord) => {
    setBusy(openingText(file.original));
    try {
      // Takes the stored name as well as the original one; the original is what the user sees in
      // the overlay and in the share sheet.
      const opened = await openVaultFile(file.name, file.original, file.mime);
      if (fileKind(file.mime, file.original) === 'image') showPhoto(file.id, opened);
      else if (share.sharesFiles) {
        // The copy stays while the receiving app may read it, and goes once the sheet is done.
        await shareOpenedCopy(opened, () => share.shareFile({ uri: opened.uri, name: file.original, mimeType: file.mime ?? 'application/octet-stream' }, { title: file.original }));
      } else {
        // Neither the viewer nor the share sheet gets the copy on this path, so it is released
        // before the message is shown.
        await opened.release();
        showAlert('Can’t open this here', 'Opening files needs the installed app.');
      }
    } catch {
      // Reached from any step above, be it opening, sharing or releasing, so the message is the
      // same for all of them.
      showAlert(OPEN_FAILED, OPEN_FAILED_TEXT);
    } finally {
      // Runs on success and on failure alike, so the overlay can't stay over the page. The sharing
      // is awaited, so in that case it clears only once the sharing has ended.
      setBusy(null);
    }
  };

  // Picks files and stores them straight onto this record. There is no list to look over first,
  // unlike on the add form.
  const add = async (pick: () => Promise<PickedFile[]>) => {
    let picked: PickedFile[];
    try {
      picked = await pick();
    } catch (e) {
      return showAlert(ADD_FAILED, failureText(e));
    }
    // An empty pick ends here, before the overlay is shown.
    if (!picked.length) return;
    setBusy(picked.length === 1 ? 'Locking it away…' : `Locking ${picked.length} files away…`);
    try {
      // Each file is stored on its own, in turn. If the second of three fails, the first stays on
      // the record and the third isn't tried.
      for (const file of picked) await addVaultFile(db, id, file);
    } catch {
      showAlert('Couldn’t save the file', 'There may not be enough space on the phone.');
    } finally {
      // Releases the whole pick, stored or not, as no list is kept for another try; after a
      // failure the user picks the file again. It is awaited, so the overlay stays until the
      // release is done.
      await pickers.release(...picked);
      setBusy(null);
    }
  };

  // Deletes only after the user confirms; any other answer leaves the file in place.
  const remove = async (file: VaultFileRecord) => {
    if (await confirmAlert(`Remove ${file.original}?`, 'It’s deleted from Vault on this phone.', 'Remove', true)) await deleteVaultFile(db, file.id);
  };

  const deleteRecord = async () => {
    // The question counts the files now listed, so the user sees how many go with the record.
    // Without a yes nothing is deleted and the screen stays.
    if (!(await confirmAlert(`Delete ${item.title}?`, deleteText(files.length), 'Delete', true))) return;
    // Awaited before going back, so the screen is left only after the deletion has finished; if it
    // throws, goBack isn't reached.
    await deleteVaultItem(db, id);
    goBack();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader
        title={item.title}
        right={
          <Pressable role="button" onPress={() => router.push({ pathname: '/vault/add', params: { id: String(id) } })} style={{ minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' }}>
            <T style={{ fontFamily: fonts.bodySemi, color: colors.accentText }}>Edit</T>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Card style={{ padding: 0 }}>
          <Detail first label="Folder" value={folder.title} />
          <Detail label="Person" value={item.person || 'Me'} />
          {item.expires && expiry ? <Detail label="Expires or renews" value={formatDayLabel(item.expires)} under={expiry.text} tone={expiry.soon ? colors.rewind : undefined} /> : null}
          {item.note ? <Detail label="Note" value={item.note} /> : null}
        </Card>
        <View style={{ gap: 8 }}>
          <T variant="label">FILES</T>
          <Card style={{ padding: 0, overflow: 'hidden' }}>
            {files.length ? (
              files.map((file, i) => (
                <View key={file.id} style={[{ flexDirection: 'row', alignItems: 'center' }, i > 0 && styles.divider]}>
                  <Pressable role="button" accessibilityLabel={`Open ${file.original}`} onPress={() => void open(file)} style={[styles.file, { flex: 1 }]}>
                    <View style={[styles.square, { backgroundColor: folder.color }]}>
                      <Icon name={fileIcon(file.mime, file.original)} size={20} color="#FFFFFF" />
                    </View>
                    <View style={{ flex: 1 }}>
                      <T numberOfLines={1}>{file.original}</T>
                      <T style={styles.small}>{`${sizeLabel(file.size)} · ${fileKind(file.mime, file.original) === 'image' ? 'opens here' : 'opens in another app'}`}</T>
                    </View>
                  </Pressable>
                  <Pressable role="button" accessibilityLabel={`Remove ${file.original}`} onPress={() => void remove(file)} style={{ padding: 14 }}>
                    <Icon name="x" size={16} color={colors.textTertiary} />
                  </Pressable>
                </View>
              ))
            ) : (
              <T style={[styles.small, { padding: 14, fontSize: 14 }]}>{NO_FILES_YET}</T>
            )}
          </Card>
        </View>
        <View style={styles.adders}>
          {ADDERS.map((adder) => (
            <Pressable key={adder.word} role="button" accessibilityLabel={`Add ${adder.word.toLowerCase()}`} onPress={() => void add(adder.pick)} style={styles.adder}>
              <Icon name={adder.icon} size={20} color={colors.accentText} />
              <T style={styles.small}>{adder.word}</T>
            </Pressable>
          ))}
        </View>
        <View style={styles.foot}>
          <Icon name="lock" size={12} color={colors.textTertiary} />
          <T style={styles.small}>Files are encrypted on this phone</T>
        </View>
        <Pressable role="button" onPress={() => void deleteRecord()} style={{ minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>
          <T style={{ fontFamily: fonts.bodySemi, color: colors.danger }}>Delete from Vault</T>
        </Pressable>
      </ScrollView>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator color="#FFFFFF" />
          <T style={{ color: '#FFFFFF' }}>{busy}</T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Item needs a number for its queries, so an id param that gives null is replaced by -1. With no
 * row of that id, the user gets the missing-record page.
 */
export function VaultItemScreen() {
  const { id } = useParams();
  return (
    <VaultGate>
      <Item id={idParam(id) ?? -1} />
    </VaultGate>
  );
}
