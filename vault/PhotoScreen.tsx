// "/vault/photo/[id]": one photo of a record, full screen. A screen of its own, so the browser's
// Back closes it as its own button and Escape do, and leaves the record showing. The picture is
// what `openVaultFile` gives (on the web, memory only), let go as soon as the viewer goes.
import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HeldBytes } from '../platform/fileSystem';
import { useDb, useStoredRows } from '../store/db';
import { vaultFiles } from '../store/schema';
import { openVaultFile } from '../store/vault';
import { showAlert } from '../ui/alert';
import { useScreenDialog } from '../ui/dialog';
import { Icon, T, fonts } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { idParam, useParams } from '../ui/params';
import { VaultGate } from './VaultGate';

export const OPEN_FAILED = 'Couldn’t open this file';
export const OPEN_FAILED_TEXT = 'It may be damaged, or from a different phone without its key.';
export const openingText = (name: string) => `Opening ${name}…`;

// The photo the record screen opened, handed to the viewer it pushes.
let handedOver: { fileId: number; opened: HeldBytes } | null = null;

/** Shows an opened photo in the viewer over the record screen. */
export function showPhoto(fileId: number, opened: HeldBytes): void {
  void handedOver?.opened.release();
  handedOver = { fileId, opened };
  router.push({ pathname: '/vault/photo/[id]', params: { id: String(fileId) } });
}

function takeHandedOver(fileId: number): HeldBytes | null {
  if (handedOver?.fileId !== fileId) return null;
  const { opened } = handedOver;
  handedOver = null;
  return opened;
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000000' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});

export function Photo({ id }: { id: number }) {
  const db = useDb();
  const insets = useSafeAreaInsets();
  const [file] = useStoredRows(db.select().from(vaultFiles).where(eq(vaultFiles.id, id)), [id]);
  const [handed] = useState(() => takeHandedOver(id));
  const [opened, setOpened] = useState(handed);
  // Reached without the record screen behind it (a reload, a link), it closes onto the record.
  const close = () => (handed || !file ? goBack() : router.replace({ pathname: '/vault/item/[id]', params: { id: String(file.itemId) } }));
  const dialog = useScreenDialog(close);

  // Opened here when nothing was handed over.
  const sealed = file?.name;
  useEffect(() => {
    if (opened || !file) return;
    let live = true;
    openVaultFile(file.name, file.original, file.mime).then(
      (found) => (live ? setOpened(found) : void found.release()),
      () => {
        if (!live) return;
        showAlert(OPEN_FAILED, OPEN_FAILED_TEXT);
        close();
      },
    );
    return () => {
      live = false;
    };
  }, [sealed]);
  useEffect(() => () => void opened?.release(), [opened]);

  const title = file?.original ?? 'Photo';
  return (
    <View ref={dialog} role="dialog" aria-label={title} style={[styles.viewer, { paddingTop: insets.top + 8 }]}>
      <View style={styles.head}>
        <T role="heading" numberOfLines={1} style={{ flex: 1, color: '#FFFFFF', fontFamily: fonts.bodySemi }}>
          {title}
        </T>
        <Pressable role="button" accessibilityLabel="Close" onPress={close} style={{ padding: 10 }}>
          <Icon name="x" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      {opened ? (
        <Image accessibilityLabel={title} source={{ uri: opened.uri }} resizeMode="contain" style={{ flex: 1 }} />
      ) : file ? (
        <View style={styles.middle}>
          <ActivityIndicator color="#FFFFFF" />
          <T style={{ color: '#FFFFFF' }}>{openingText(title)}</T>
        </View>
      ) : null}
    </View>
  );
}

export function VaultPhotoScreen() {
  const { id } = useParams();
  return (
    <VaultGate>
      <Photo id={idParam(id) ?? -1} />
    </VaultGate>
  );
}
