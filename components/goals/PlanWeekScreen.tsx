// Next week day by day against the daily limits, and the open tasks still waiting for a day: put
// each on a day by hand, or spread them all within the limits.

import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { planMinutes } from '../../planning/calendar';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { dayLetter, formatDayLabel, formatDuration, formatWeekday } from '../../planning/format';
import { weekStart } from '../../planning/goals';
import { limitFor } from '../../planning/plan';
import { readRhythm, useBlocks } from '../../store/blocks';
import { useDb, useStoredRows } from '../../store/db';
import { placeWithUndo, top3Ids, waitingTasksQuery, weekPlacements, weekTasksQuery, type PlanRow } from '../../store/planTasks';
import type { TaskRecord } from '../../store/schema';
import { TOP3_KEY, useSettingRow } from '../../store/settings';
import { goBack } from '../../ui/navigation';
import { Button, Card, Icon, ProgressBar, ScreenHeader, T, colors, fonts, themedStyles, useUndo } from '../../ui/kit';

/**
 * Shows the seven days of the coming week with their load against each day's limit, followed by
 * the tasks that still need a day. Both lists come from stored queries, and both ways of planning,
 * tapping a day chip or placing automatically, go through the same store call, which returns an
 * undo. The starred ids affect the order of the waiting list and the icons in both lists. The
 * screen's own state is the expanded task and the rhythm read on opening.
 */
export const WAITING = 'Waiting for a day';
export const NOTHING_WAITING = 'Everything has a day. Nice.';
export const AUTO_PLACE = 'Auto-place within your limits';

/**
 * Lower ranks sort first, so the numbers must rise as priority falls.
 */
const PRIORITY_RANK = { high: 0, medium: 1, low: 2 } as const;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 12, paddingBottom: 120 },
    card: { padding: 14, gap: 8 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textTertiary, marginHorizontal: 4 },
    chips: { flexDirection: 'row', gap: 6 },
    chip: { flex: 1, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
    chipText: { fontFamily: fonts.bodySemi, color: colors.text },
  }),
);

/** The top three first, then by priority; ties keep the order they came in. */
export function waitingOrder<T extends Pick<TaskRecord, 'id' | 'priority'>>(rows: readonly T[], top3: readonly number[]): T[] {
  const starred = new Set(top3);
  // Sorts a copy because `sort` reorders in place and the input is read-only. A starred
  // low-priority task against an unstarred high one gives 0 - 1 = -1 and goes first; when the star
  // test gives 0, the ranks decide. Equal rows rely on the sort being stable.
  return [...rows].sort((a, b) => Number(starred.has(b.id)) - Number(starred.has(a.id)) || PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority]);
}

const Star = () => <Icon name="star" size={14} color={colors.rewind} />;

export function PlanWeekScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const blocks = useBlocks();
  // Read once when the screen opens, so the limits stay the same until it is opened again.
  const [rhythm] = useState(() => readRhythm(db));
  // Holds a single id, so opening one task's day chips closes another's.
  const [openId, setOpenId] = useState<number | null>(null);
  const today = todayISO();
  // Adding 7 to the start of the current week gives next week whatever today's weekday is. If this
  // week starts on the 8th, the range runs from the 15th to the 21st, both included.
  const first = addDays(weekStart(today), 7);
  const last = addDays(first, 6);
  const dates = Array.from({ length: 7 }, (_, i) => addDays(first, i));
  const weekTasks = useStoredRows(weekTasksQuery(db, first, last), [first]);
  const waitingRows = useStoredRows(waitingTasksQuery(db, today), [today]);
  const top3 = top3Ids(useSettingRow(TOP3_KEY).data[0]?.value);
  const starred = new Set(top3);
  // `top3` is worked out on every render, so its ids joined as text serve as the dependency: the
  // order is recomputed when the ids change, not when an equal list is built again.
  const waiting = useMemo(() => waitingOrder(waitingRows, top3), [waitingRows, top3.join()]); // eslint-disable-line react-hooks/exhaustive-deps

  const put = (task: PlanRow, date: ISODate) => {
    setOpenId(null);
    // Places the task on a day without a start time; the helper takes a list, so one task is
    // wrapped in an array.
    const { undo } = placeWithUndo(db, [{ id: task.id, date, startMin: null }]);
    haptics.selection();
    showUndo(`Moved to ${formatWeekday(date)}`, undo);
  };

  // Passes the tasks already planned for the week along with the waiting ones, in their sorted
  // order, so the helper has the existing load to work with. If it proposes nothing, this returns
  // before any write, vibration or undo message.
  const autoPlace = () => {
    const list = weekPlacements({ waiting, weekTasks, today, first, rhythm, blocks });
    if (list.length === 0) return;
    // The message counts what the store reports as placed, not the length of the proposed list.
    const { placed, undo } = placeWithUndo(db, list);
    haptics.selection();
    showUndo(`${placed.length} placed across next week`, undo);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Plan next week" />
        <T variant="caption">{`${formatDayLabel(first)} – ${formatDayLabel(last)}`}</T>
        {dates.map((date) => {
          const tasks = weekTasks.filter((t) => t.date === date);
          // The day's total passes every estimate through `planMinutes`, while the rows below
          // print the raw estimate and leave it out when it is 0.
          const planned = tasks.reduce((sum, t) => sum + planMinutes(t.estimateMin), 0);
          const limit = limitFor(date, rhythm);
          // A day filled exactly to its limit is not over. The bar is capped at 1, so 300 minutes
          // against 240 gives 1.25 but draws as full, and the colour shows the excess. A limit of
          // 0 draws an empty bar instead of dividing by zero.
          const over = planned > limit;
          return (
            <Card key={date} style={styles.card}>
              <View style={styles.row}>
                <T variant="headline" style={{ flex: 1 }}>
                  {formatDayLabel(date)}
                </T>
                <T style={{ fontSize: 13, color: over ? colors.rewind : colors.textSecondary }}>{`${formatDuration(planned)} / ${formatDuration(limit)}`}</T>
              </View>
              <ProgressBar value={limit > 0 ? Math.min(1, planned / limit) : 0} color={over ? colors.rewind : colors.accent} height={6} />
              {tasks.length ? (
                tasks.map((t) => (
                  <View key={t.id} style={styles.row}>
                    {starred.has(t.id) ? <Star /> : <View style={styles.dot} />}
                    <T numberOfLines={1} style={{ flex: 1 }}>
                      {t.title}
                    </T>
                    {t.estimateMin > 0 ? <T variant="caption">{formatDuration(t.estimateMin)}</T> : null}
                  </View>
                ))
              ) : (
                <T variant="caption">Nothing yet</T>
              )}
            </Card>
          );
        })}
        <View style={[styles.row, { marginTop: 8 }]}>
          <T variant="headline" style={{ flex: 1 }}>
            {WAITING}
          </T>
          <T variant="caption">{String(waiting.length)}</T>
        </View>
        {waiting.length === 0 ? (
          <T variant="caption">{NOTHING_WAITING}</T>
        ) : (
          <>
            <Button icon="shuffle" label={AUTO_PLACE} onPress={autoPlace} />
            <T variant="caption">Or tap a task and pick its day.</T>
            {waiting.map((t) => {
              // A waiting task that still has a date is marked as left over. Missing facts are
              // filtered out, and with none left the joined text is empty and no caption is
              // rendered.
              const facts = [t.estimateMin > 0 ? formatDuration(t.estimateMin) : null, t.date != null ? 'left over' : null].filter(Boolean).join(' · ');
              return (
                <Card key={t.id} style={styles.card}>
                  <Pressable role="button" accessibilityLabel={t.title} onPress={() => setOpenId((o) => (o === t.id ? null : t.id))} style={styles.row}>
                    {starred.has(t.id) ? <Star /> : <Icon name="circle" size={14} color={colors.textTertiary} />}
                    <View style={{ flex: 1 }}>
                      <T numberOfLines={2}>{t.title}</T>
                      {facts ? <T variant="caption">{facts}</T> : null}
                    </View>
                  </Pressable>
                  {openId === t.id ? (
                    <View style={styles.chips}>
                      {dates.map((date) => (
                        <Pressable key={date} role="button" accessibilityLabel={`Put on ${formatWeekday(date)}`} onPress={() => put(t, date)} style={styles.chip}>
                          <T style={styles.chipText}>{dayLetter(date)}</T>
                        </Pressable>
                      ))}
                    </View>
                  ) : null}
                </Card>
              );
            })}
          </>
        )}
        <Button kind="secondary" label="Done" onPress={goBack} />
      </ScrollView>
    </SafeAreaView>
  );
}
