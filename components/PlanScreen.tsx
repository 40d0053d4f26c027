// The To-do tab ("/plan"): plain to-dos in the five lists, added by typing a line.

import { asc } from 'drizzle-orm';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDb, useLiveRows } from '../store/db';
import { goals } from '../store/schema';
import { Icon, T, colors, themedStyles } from '../ui/kit';
import { todoListParam, useParams } from '../ui/params';
import { TaskLists } from './TaskLists';

/**
 * The 44 by 44 `search` box is the style of the Pressable itself, so the area that takes a press
 * is larger than the 20-point icon inside it.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
    search: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
  }),
);

export function PlanScreen() {
  const db = useDb();
  // This value goes to `TaskLists` twice, as its key and as its starting list: when it changes,
  // React mounts a new `TaskLists`, and state held in the old one is lost.
  const initialList = todoListParam(useParams().list);
  const goalRows = useLiveRows(db.select({ id: goals.id, title: goals.title }).from(goals).orderBy(asc(goals.id)));
  // Titles are keyed by goal id, so two goals with the same title stay apart. The memo hands
  // `TaskLists` the same Map until `goalRows` is a different array; building it inline would pass
  // a new prop on each render.
  const goalTitle = useMemo(() => new Map(goalRows.map((g) => [g.id, g.title])), [goalRows]);
  // Only the top inset is applied here, so content at the bottom edge gets no safe-area padding
  // from this view.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.header}>
        <T variant="display" role="heading">
          To-do
        </T>
        <Pressable role="button" accessibilityLabel="Search everything" onPress={() => router.push('/search')} style={styles.search}>
          <Icon name="search" size={20} />
        </Pressable>
      </View>
      {/* A new list parameter starts the lists afresh. */}
      <TaskLists key={initialList} goalTitle={goalTitle} scope="todo" initialList={initialList} />
    </SafeAreaView>
  );
}
