// "/weekly-rewind": the week so far in three figures, its honest count and wins, one pattern worth
// changing, and the pick of next week's top 3, saved as `weekTop3` on the way to planning the week.

import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { todayISO } from '../../planning/dates';
import { weekSummary } from '../../planning/figures';
import { formatDayLabel, formatDuration } from '../../planning/format';
import { habitStreak } from '../../planning/goals';
import { initialPick, rewindWeek, serializeWeekTop3, togglePick, TOP3_MAX, weekWins } from '../../planning/weeklyRewind';
import { useDb, useStoredRows } from '../../store/db';
import { setSetting, TOP3_KEY, useSettingRow } from '../../store/settings';
import { weeklyRewindQueries } from '../../store/weeklyRewind';
import { Button, Card, Icon, ScreenHeader, StatTile, T, colors, fonts, themedStyles } from '../../ui/kit';
import { HonestyCard } from '../HonestyCard';
import { InsightCard, useInsights } from '../goals/insights';

/**
 * Takes the place of the win cards when weekWins returns an empty list.
 */
export const QUIET_WEEK = 'A quiet week. Showing up to plan the next one is a win too.';
/**
 * Takes the place of the chips when the candidates query has no rows. The Done button stays, so
 * planning can go on without a pick.
 */
export const NO_CANDIDATES = 'No open tasks yet. Add some with +.';
export const PICK_HEADLINE = "Pick next week's top 3";

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 14, paddingBottom: 48 },
    tiles: { flexDirection: 'row', gap: 10 },
    win: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
    pickHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { maxWidth: '100%', minHeight: 38, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    chipTextOn: { color: colors.text },
  }),
);

/**
 * Everything shown is worked out again on each render from the stored rows. The local state is
 * just the picked ids, which reach the settings when Done is pressed, so leaving by another way
 * drops the changes to the pick.
 */
export function WeeklyRewindScreen() {
  const db = useDb();
  const today = todayISO();
  // One week object serves the whole screen: start and end give the caption, start the summary,
  // and weekOf ties the saved top 3 to its week.
  const week = rewindWeek(today);
  const q = weeklyRewindQueries(db, week, today);
  // The query objects are built anew on each render, so they can't tell whether anything changed.
  // The plain strings in `deps` stand for what they depend on, and a query that takes in another
  // date or value needs it added there.
  const deps = [week.start, today];
  const weekTasks = useStoredRows(q.weekTasks, deps);
  const focus = useStoredRows(q.focus, deps);
  // The length is all that is needed: it feeds the tile and the wins.
  const comebacks = useStoredRows(q.comebacks, deps).length;
  const reached = useStoredRows(q.milestones, deps);
  const outcomes = useStoredRows(q.outcomes, deps);
  const habits = useStoredRows(q.habits);
  const checkIns = useStoredRows(q.checkIns, deps);
  const candidates = useStoredRows(q.candidates, deps);
  // The setting may have no row yet; `stored` is then undefined and initialPick has to cope with
  // that.
  const stored = useSettingRow(TOP3_KEY).data[0]?.value;
  // The initializer runs on the first render and not again, so a later change of the stored value
  // doesn't overwrite taps already made. weekOf goes in with it, so that the stored pick is read
  // against the week it is for.
  const [ids, setIds] = useState(() => initialPick(stored, week.weekOf));
  const { insights, isApplied, apply } = useInsights();

  const summary = weekSummary(week.start, weekTasks);
  // Focused time is summed from the focus rows, apart from summary.doneMin, which goes into the
  // wins. Without rows it is 0.
  const focusedMin = focus.reduce((sum, f) => sum + f.minutes, 0);
  // Finds the habit with the longest streak, or null when there are no habits. The comparison is
  // strict, so the first of equals stays: streaks of 0, 4 and 4 give the second habit. A first
  // habit is taken even with a streak of 0.
  let topHabit: { title: string; streak: number } | null = null;
  for (const h of habits) {
    // The check-ins of all habits come in one list, so each habit picks out its own. The Set folds
    // repeated dates into one.
    const dates = new Set(checkIns.filter((c) => c.habitId === h.id).map((c) => c.date));
    const streak = habitStreak(h.days, dates, today);
    if (!topHabit || streak > topHabit.streak) topHabit = { title: h.title, streak };
  }
  // The resulting texts also serve as the React keys of the win cards, so two wins must not read
  // the same.
  const wins = weekWins({ doneCount: summary.doneCount, doneMin: summary.doneMin, milestones: reached.map((m) => m.title), topHabit, comebacks });
  // This and the next count cover two outcomes; rows with another outcome are in neither.
  const notDone = outcomes.filter((o) => o.outcome === 'notDone').length;
  const selfReported = outcomes.filter((o) => o.outcome === 'self').length;
  const open = insights.filter((i) => !isApplied(i));
  // An insight that offers an action comes before one that just informs; otherwise the first open
  // one is taken. Applied ones were filtered out above, so the card can give way to the next
  // insight, or to none.
  const insight = open.find((i) => i.action.type !== 'none') ?? open[0] ?? null;

  // The updater form works on the latest ids, so two quick taps before a render both count.
  const pick = (id: number) => {
    haptics.selection();
    setIds((now) => togglePick(now, id));
  };
  // Saves whatever is picked, an empty pick included, together with weekOf. The setting is written
  // before the move to planning, and `replace` keeps Back from returning to this screen.
  const done = () => {
    setSetting(db, TOP3_KEY, serializeWeekTop3(week.weekOf, ids));
    haptics.success();
    router.replace('/plan-week');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.body}>
        <ScreenHeader title="Weekly Rewind" />
        <T variant="caption">{`${formatDayLabel(week.start)} – ${formatDayLabel(week.end)}`}</T>
        <View style={styles.tiles}>
          <StatTile value={String(summary.doneCount)} label="tasks done" />
          <StatTile value={formatDuration(focusedMin)} label="focused" />
          <StatTile value={String(comebacks)} label="comebacks" tone="rewind" />
        </View>
        <HonestyCard notDone={notDone} selfReported={selfReported} period="this week" />
        <T variant="headline">Wins worth keeping</T>
        {wins.length ? (
          wins.map((win) => (
            <Card key={win} tone="success" style={styles.win}>
              <Icon name="star" size={18} color={colors.success} />
              <T style={{ flex: 1, color: colors.successText }}>{win}</T>
            </Card>
          ))
        ) : (
          <T variant="caption">{QUIET_WEEK}</T>
        )}
        {insight ? (
          <>
            <T variant="headline">One pattern to change</T>
            <InsightCard insight={insight} applied={isApplied(insight)} onApply={() => apply(insight)} />
          </>
        ) : null}
        <View style={styles.pickHead}>
          <T variant="headline">{PICK_HEADLINE}</T>
          <T variant="caption">{`${ids.length} of ${TOP3_MAX}`}</T>
        </View>
        {candidates.length ? (
          <View style={styles.chips}>
            {candidates.map((c) => {
              // Selection goes by id, so two tasks with the same title can be picked apart.
              const on = ids.includes(c.id);
              return (
                <Pressable key={c.id} role="checkbox" aria-checked={on} accessibilityLabel={c.title} onPress={() => pick(c.id)} style={[styles.chip, on && styles.chipOn]}>
                  <T numberOfLines={1} style={[styles.chipText, on && styles.chipTextOn]}>
                    {c.title}
                  </T>
                </Pressable>
              );
            })}
          </View>
        ) : (
          <T variant="caption">{NO_CANDIDATES}</T>
        )}
        <Button label="Done · plan next week" onPress={done} />
      </ScrollView>
    </SafeAreaView>
  );
}
