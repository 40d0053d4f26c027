// The goals: the active ones with their progress and pace, and the finished ones with how they went.

import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO } from '../../planning/dates';
import { countOf, formatDayLabel, percentText } from '../../planning/format';
import { goalOutcome, goalStanding, goalStart, movedByRewire, outcomeLabel, type GoalTask } from '../../planning/goals';
import { useDb, useStoredRows } from '../../store/db';
import {
  activeGoalRowsQuery,
  activeGoalTasksQuery,
  rowsByGoal,
  finishedGoalMilestonesQuery,
  finishedGoalTasksQuery,
  finishedGoalsQuery,
  habitGoalsQuery,
} from '../../store/goalScreens';
import type { GoalRecord } from '../../store/schema';
import { AddButton, Button, Card, Icon, ProgressBar, ScreenHeader, Segmented, T, colors, fonts, themedStyles, type IconName } from '../../ui/kit';
import { PACE_LABEL, paceColor } from './pace';

export const ACTIVE_CAPTION = 'Things you want to reach, by a date. Link tasks to them and they move forward.';
export const HISTORY_CAPTION = 'Goals you reached, with how they went, and ones you set aside.';
export const NO_GOALS = 'Set your first goal';
const NO_GOALS_CAPTION = 'Something you want to reach, like “Run 5 km”. Its steps become tasks.';
export const NO_HISTORY = 'No finished goals yet';
const NO_HISTORY_CAPTION = 'When you reach a goal, mark it complete. It stays here with how it went.';

/**
 * The sheet is built inside a callback, so the colours are read when themedStyles runs it, not
 * when this module is first evaluated. A colour read outside the callback would be fixed at load.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 120 },
    card: { padding: 16, gap: 10 },
    empty: { padding: 20, gap: 10, alignItems: 'center', borderStyle: 'dashed' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    title: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    percent: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
    line: { flex: 1, fontSize: 13, color: colors.textSecondary },
    pace: { fontFamily: fonts.bodySemi, fontSize: 13 },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
    badgeText: { fontFamily: fonts.bodyBold, fontSize: 12 },
  }),
);

/** The dashed card of a list with nothing in it. */
export function EmptyCard({ icon, title, caption, action }: { icon: IconName; title: string; caption: string; action?: { label: string; onPress: () => void } }) {
  // The button appears only when an action is passed: GoalsList passes one that opens the new goal
  // route, while GoalHistory passes none.
  return (
    <Card style={styles.empty}>
      <Icon name={icon} size={26} color={colors.accentText} />
      <T variant="headline">{title}</T>
      <T variant="caption" style={{ textAlign: 'center' }}>
        {caption}
      </T>
      {action ? <Button label={action.label} onPress={action.onPress} /> : null}
    </Card>
  );
}

/**
 * Active and finished cards share this route. Pushing it keeps the goals screen underneath, so
 * going back lands on the list again.
 */
const openGoal = (id: number) => router.push(`/goal/${id}`);

/**
 * One pace value drives the label, its colour and the card border, so the three can't disagree.
 * The card reads nothing from the store: GoalsList hands it rows already grouped for this goal,
 * and the day to judge them by.
 */
function GoalCard({ goal, tasks, habitCount, today }: { goal: GoalRecord; tasks: readonly GoalTask[]; habitCount: number; today: string }) {
  // The standing is worked out from the full task list, dropped tasks included; only the count
  // below filters them out here.
  const { progress, pace } = goalStanding(goal, tasks, today);
  // Dropped tasks don't count: five linked tasks with one dropped are shown as four.
  const counted = tasks.filter((t) => t.status !== 'dropped').length;
  // The habit part is left out at zero, but the task part stays even when nothing is linked.
  const line = countOf(counted, 'task') + (habitCount > 0 ? ` · ${countOf(habitCount, 'habit')}` : '');
  // A goal without a target date shows the pace label alone, with no trailing dot.
  const paceText = PACE_LABEL[pace].text + (goal.targetDate ? ` · ${formatDayLabel(goal.targetDate)}` : '');
  return (
    <Pressable role="button" accessibilityLabel={goal.title} onPress={() => openGoal(goal.id)}>
      <Card style={[styles.card, pace === 'behind' && { borderColor: colors.rewind }]}>
        <View style={styles.row}>
          <T style={styles.title} numberOfLines={2}>
            {goal.title}
          </T>
          <T style={styles.percent}>{percentText(progress)}</T>
        </View>
        <ProgressBar value={progress} />
        <View style={styles.row}>
          <T style={styles.line}>{line}</T>
          <T style={[styles.pace, { color: paceColor(pace, movedByRewire(goal)) }]}>{paceText}</T>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Three queries cover the whole list, and the rows are then matched to goals in memory by id, so
 * the number of queries stays the same however many goals there are.
 */
export function GoalsList() {
  const db = useDb();
  // Read once per render and passed down, so every card is judged against the same day.
  const today = todayISO();
  const goals = useStoredRows(activeGoalRowsQuery(db));
  const tasks = useStoredRows(activeGoalTasksQuery(db));
  const habitLinks = useStoredRows(habitGoalsQuery(db));
  // Regrouping happens only when the query hands back a different array, not on each render.
  const byGoal = useMemo(() => rowsByGoal(tasks), [tasks]);
  const habitsBy = useMemo(() => rowsByGoal(habitLinks), [habitLinks]);
  // This return has to stay below the hooks above. Moved higher, the number of hooks would change
  // when the first goal arrives, which React doesn't allow.
  if (goals.length === 0) {
    return (
      <EmptyCard icon="target" title={NO_GOALS} caption={NO_GOALS_CAPTION} action={{ label: 'Create first goal', onPress: () => router.push('/goal/new') }} />
    );
  }
  // A goal with no linked rows may have no entry in the maps, hence the fallbacks to an empty list
  // and to zero.
  return (
    <>
      {goals.map((g) => (
        <GoalCard key={g.id} goal={g} tasks={byGoal.get(g.id) ?? []} habitCount={habitsBy.get(g.id)?.length ?? 0} today={today} />
      ))}
    </>
  );
}

function Badge({ completed }: { completed: boolean }) {
  const ink = completed ? colors.success : colors.textSecondary;
  return (
    <View style={[styles.badge, { backgroundColor: completed ? colors.successSurface : colors.surfaceRaised }]}>
      <Icon name={completed ? 'award' : 'archive'} size={12} color={ink} />
      <T style={[styles.badgeText, { color: ink }]}>{completed ? 'Completed' : 'Archived'}</T>
    </View>
  );
}

/**
 * Whether the goal has a completion date decides the whole card. With one, it shows the span, the
 * days taken, a verdict and a green border; without one, it counts as archived and shows its start
 * and any target date.
 */
function FinishedCard({ goal, tasks, milestones }: { goal: GoalRecord; tasks: readonly { status: string }[]; milestones: readonly { doneAt: string | null }[] }) {
  const start = goalStart(goal);
  // Keeps the date part of the timestamp: '2024-03-05T18:20:00Z' becomes '2024-03-05'. A goal that
  // was set aside has no timestamp and gives null.
  const completedOn = goal.completedAt?.slice(0, 10) ?? null;
  // An outcome exists only when completedOn does, and the non-null assertions below rely on that
  // pairing.
  const outcome = completedOn ? goalOutcome(start, goal.targetDate, completedOn) : null;
  const dates = outcome
    ? `${formatDayLabel(start)} → ${formatDayLabel(completedOn!)} · took ${countOf(outcome.days, 'day')}`
    : `Started ${formatDayLabel(start)}` + (goal.targetDate ? ` · aimed for ${formatDayLabel(goal.targetDate)}` : '');
  // Dropped tasks leave both sides of the fraction: two done, one open and one dropped read as '2
  // of 3 tasks'.
  const counted = tasks.filter((t) => t.status !== 'dropped');
  const done = counted.filter((t) => t.status === 'done').length;
  const reached = milestones.filter((m) => m.doneAt != null).length;
  // The milestone part is left out for a goal that never had any, rather than shown as '0 of 0'.
  const counts = `${done} of ${counted.length} tasks` + (milestones.length ? ` · ${reached} of ${milestones.length} milestones` : '');
  // Stays null for an archived goal, so no verdict is drawn. Only a 'late' outcome takes the
  // rewind colour; the others take the success colour.
  const how = outcome ? outcomeLabel(outcome) : null;
  return (
    <Pressable role="button" accessibilityLabel={goal.title} onPress={() => openGoal(goal.id)}>
      <Card style={[styles.card, outcome && { borderColor: colors.success }]}>
        <View style={styles.row}>
          <T style={styles.title} numberOfLines={2}>
            {goal.title}
          </T>
          <Badge completed={outcome != null} />
        </View>
        <T variant="caption">{dates}</T>
        <View style={styles.row}>
          <T style={styles.line}>{counts}</T>
          {how ? <T style={[styles.pace, { color: outcome!.vs === 'late' ? colors.rewind : colors.success }]}>{how}</T> : null}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Works like GoalsList, with milestones in place of habits: one query per kind of row, grouped by
 * goal id and handed to the cards.
 */
export function GoalHistory() {
  const db = useDb();
  const goals = useStoredRows(finishedGoalsQuery(db));
  const tasks = useStoredRows(finishedGoalTasksQuery(db));
  const milestones = useStoredRows(finishedGoalMilestonesQuery(db));
  const tasksBy = useMemo(() => rowsByGoal(tasks), [tasks]);
  const milestonesBy = useMemo(() => rowsByGoal(milestones), [milestones]);
  // Must come after the hooks, for the same reason as in GoalsList.
  if (goals.length === 0) return <EmptyCard icon="award" title={NO_HISTORY} caption={NO_HISTORY_CAPTION} />;
  return (
    <>
      {goals.map((g) => (
        <FinishedCard key={g.id} goal={g} tasks={tasksBy.get(g.id) ?? []} milestones={milestonesBy.get(g.id) ?? []} />
      ))}
    </>
  );
}

type Segment = 'active' | 'history';
/**
 * The const assertions keep each value a literal instead of a plain string, so the options fit the
 * Segment type that the state holds.
 */
const SEGMENTS = [
  { value: 'active' as const, label: 'Active' },
  { value: 'history' as const, label: 'History' },
];

/**
 * Only the chosen list is mounted, so the other one's queries don't run until its segment is
 * picked. Switching unmounts the current list, and a fresh mount of the screen starts on the
 * active goals.
 */
export function GoalsScreen() {
  const [shown, setShown] = useState<Segment>('active');
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Goals" right={<AddButton label="New goal" onPress={() => router.push('/goal/new')} />} />
        <Segmented options={SEGMENTS} value={shown} onChange={setShown} />
        <T variant="caption">{shown === 'active' ? ACTIVE_CAPTION : HISTORY_CAPTION}</T>
        {shown === 'active' ? <GoalsList /> : <GoalHistory />}
      </ScrollView>
    </SafeAreaView>
  );
}
