// "/tasks": everything that is not a plain to-do, in the five lists, with a way to add one.

import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useGoalTitles } from '../../store/goalTitles';
import { AddButton, ScreenHeader, colors, themedStyles } from '../../ui/kit';
import { todoListParam, useParams } from '../../ui/params';
import { TaskLists } from './TaskLists';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    header: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  }),
);

export function TasksScreen() {
  const initialList = todoListParam(useParams().list);
  const goalTitle = useGoalTitles();
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.header}>
        <ScreenHeader title="Tasks" right={<AddButton label="Add task" onPress={() => router.push('/quick-add')} />} />
      </View>
      {/* A new list parameter starts the lists afresh. */}
      <TaskLists key={initialList} goalTitle={goalTitle} scope="task" initialList={initialList} />
    </SafeAreaView>
  );
}
