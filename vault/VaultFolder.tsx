// "/vault/folder/[id]": one folder's records, newest change first, with a filter by person.
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDb, useLiveRows } from '../store/db';
import { folderOf } from '../store/vault';
import { AddButton, ChoiceChips, ScreenHeader, T, colors, themedStyles } from '../ui/kit';
import { textParam, useParams } from '../ui/params';
import { personsOf } from './labels';
import { folderQuery } from './queries';
import { VaultGate } from './VaultGate';
import { RowPanel } from './VaultRow';

// No person name can equal it.
const ALL = '\u0000all';

/**
 * The colours are read inside the function, so they are looked up when themedStyles runs it. Keep
 * them there: a colour copied to a constant outside would be fixed at import.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 16, gap: 16 },
  }),
);

/**
 * The id goes through folderOf first, and title, query and add link all use the folder it returns,
 * not the raw id from the address.
 */
export function Folder({ id }: { id: string }) {
  const db = useDb();
  const insets = useSafeAreaInsets();
  const folder = folderOf(id);
  const [person, setPerson] = useState(ALL);
  // The folder's id is given again as the dependency, because the query object is built anew on
  // each drawing.
  const items = useLiveRows(folderQuery(db, folder.id), [folder.id]);
  // Taken from the unfiltered records, so the chips of the other persons stay on screen while one
  // is chosen.
  const persons = personsOf(items);
  // The filter runs in memory over rows already read, which keeps the query's order and needs no
  // second read when a chip is tapped.
  const shown = person === ALL ? items : items.filter((i) => i.person === person);
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader
        title={folder.title}
        right={<AddButton label={`Add to ${folder.title}`} onPress={() => router.push({ pathname: '/vault/add', params: { folder: folder.id } })} />}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {persons.length >= 2 ? (
          <ChoiceChips options={[{ value: ALL, label: 'All' }, ...persons.map((p) => ({ value: p, label: p || 'Me' }))]} value={person} onChange={setPerson} />
        ) : null}
        {shown.length ? (
          <RowPanel items={shown} showFolder={false} />
        ) : (
          <T style={{ color: colors.textSecondary }}>{`Nothing in ${folder.title} yet. Tap + to add a photo, a PDF or just the details.`}</T>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Folder is mounted by the gate once it is open, so its query does not run behind the lock page.
 */
export function VaultFolderScreen() {
  const { id } = useParams();
  return (
    <VaultGate>
      <Folder id={textParam(id) ?? ''} />
    </VaultGate>
  );
}
