// The To-do tab ("/plan"): plain to-dos in the five lists, added by typing a line.

import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useGoalTitles } from '../../store/goalTitles';
import { Icon, T, colors, themedStyles } from '../../ui/kit';
import { todoListParam, useOpenings, useParams } from '../../ui/params';
import { TaskLists } from './TaskLists';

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

/**
 * Holds no state of its own. The header sits beside the keyed TaskLists, so it stays in place
 * while the lists below it are thrown away and mounted again.
 */
export function PlanScreen() {
  // Read on each render, so a route naming another list changes the key of TaskLists by itself,
  // even if the openings value has not moved.
  const initialList = todoListParam(useParams().list);
  // The second half of that key. React keeps a component's state while its key holds, so opening
  // the same list again needs a new value here to give TaskLists a new mount.
  const openings = useOpenings();
  const goalTitle = useGoalTitles();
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
      {/* The tab stays mounted: each opening starts the lists afresh on its list. */}
      <TaskLists key={`${initialList} ${openings}`} goalTitle={goalTitle} scope="todo" initialList={initialList} />
    </SafeAreaView>
  );
}
