// The form that creates a goal with its end, its milestones over the span and an optional habit.
// Nothing is written before "Create goal"; back discards the form.

import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { goalSpan, milestoneWindows, suggestDays, windowLabel } from '../../planning/goals';
import { useDb } from '../../store/db';
import { createGoal } from '../../store/goals';
import { showAlert } from '../../ui/alert';
import { textParam, useParams } from '../../ui/params';
import { Button, Card, ChoiceChips, DayPicker, Field, Icon, ScreenHeader, T, Toggle, colors, fonts, themedStyles } from '../../ui/kit';
import { DaysFitLine, DaysStepper, GoalEndPicker } from './goalPickers';

/**
 * Holds a goal draft in component state and stores it with a single call once the required titles
 * are filled in. Milestone lengths have two modes: while `fixed` is null they are spread over the
 * goal's span on each render, and after the user sets one they are an explicit list. Start, end
 * and lengths together give the windows, the earliest allowed end and the stepper limits, which
 * are recomputed rather than stored. Milestones and lengths are paired by index, so adding or
 * removing must keep both lists in step.
 */
export const DEFAULT_MILESTONES = ['First step', 'Halfway there', 'Finish line'];
/**
 * Counts both the first and the last day, hence the minus one where the end is derived: a goal
 * starting on 1 March ends 90 days later, on 30 May.
 */
const DEFAULT_SPAN_DAYS = 91;
/** The length a milestone added to fixed lengths gets when the goal has no end. */
const OPEN_GOAL_MILESTONE_DAYS = 7;
export const NO_DAYS_LEFT = 'No days left in this goal';
export const NO_DAYS_LEFT_BODY = 'Make a milestone shorter, or move the end date, to make room for another.';

/**
 * Seven flags, one per weekday from Monday to Sunday, with 1 for a day the habit is due: "1010100"
 * sets the first, third and fifth.
 */
const HABIT_DAYS = [
  { value: '1111111', label: 'Daily' },
  { value: '1111100', label: 'Weekdays' },
  { value: '1010100', label: 'Mon, Wed, Fri' },
];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 22, paddingBottom: 48 },
    section: { gap: 10 },
    title: { fontFamily: fonts.display, fontSize: 24, color: colors.text, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
    milestone: { gap: 8 },
    milestoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
    remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', minHeight: 44 },
    addLabel: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.accentText },
    habit: { padding: 14, gap: 12 },
  }),
);

/**
 * Gives 0 for an empty list, which happens when fixed lengths are in use and the last milestone is
 * removed.
 */
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

/**
 * The key identifies a row for React and for renaming. It is not the row's position, and lengths
 * are looked up by position instead.
 */
interface MilestoneDraft {
  key: number;
  title: string;
}

export function NewGoalScreen() {
  const db = useDb();
  const param = textParam(useParams().title);
  const today = todayISO();
  const [title, setTitle] = useState(param ?? '');
  const [why, setWhy] = useState('');
  const [start, setStart] = useState<ISODate>(today);
  const [end, setEnd] = useState<ISODate | null>(addDays(today, DEFAULT_SPAN_DAYS - 1));
  // The default milestones take keys 0 to 2, so new ones start at 3. The counter never goes back,
  // so a key freed by a removal is not given to another row.
  const nextKey = useRef(DEFAULT_MILESTONES.length);
  const [milestones, setMilestones] = useState<MilestoneDraft[]>(DEFAULT_MILESTONES.map((t, key) => ({ key, title: t })));
  // Lengths stop following the spread once the user sets one.
  const [fixed, setFixed] = useState<number[] | null>(null);
  const [habitOn, setHabitOn] = useState(false);
  const [habitTitle, setHabitTitle] = useState('');
  const [habitDays, setHabitDays] = useState('1111111');

  // The span counts both end days and is null for a goal without an end.
  const span = goalSpan(start, end);
  const lengths = fixed ?? suggestDays(milestones.length, span);
  const windows = milestoneWindows(start, lengths);
  const total = sum(lengths);
  // With fixed lengths the end may not come before the milestones fit: lengths 10, 20 and 5 add up
  // to 35, so the earliest end is 34 days after the start. The floor of 1 keeps it from falling
  // before the start when the list is empty.
  const minEnd = fixed ? addDays(start, Math.max(1, sum(fixed)) - 1) : undefined;
  const canCreate = title.trim() !== '' && (!habitOn || habitTitle.trim() !== '');

  // Moves the end along with the start so that the span stays the same: 1 to 10 March is 10 days,
  // and a new start on 5 March gives an end on 14 March. A cleared date is ignored because the
  // goal needs a start.
  const pickStart = (day: ISODate | null) => {
    if (day == null) return;
    setStart(day);
    if (end != null && span != null) setEnd(addDays(day, span - 1));
  };
  // Copies the lengths now on screen, so the first edit also freezes the other milestones at their
  // suggested values. From 30, 30, 31, setting the first to 20 stores 20, 30, 31.
  const setLength = (i: number, days: number) => setFixed(lengths.map((n, j) => (j === i ? days : n)));
  const rename = (key: number, text: string) => setMilestones((list) => list.map((m) => (m.key === key ? { ...m, title: text } : m)));
  // Drops the same index from both lists, or later milestones would take over their neighbour's
  // length. While lengths are not fixed, the shorter list is simply spread again.
  const remove = (i: number) => {
    setMilestones((list) => list.filter((_, j) => j !== i));
    if (fixed) setFixed(fixed.filter((_, j) => j !== i));
  };
  const addMilestone = () => {
    const draft = { key: nextKey.current++, title: '' };
    // Without fixed lengths no room check is needed, since the next render spreads the span over
    // one more milestone.
    if (!fixed) return setMilestones((list) => [...list, draft]);
    // The new milestone gets whatever the others leave: a span of 91 with 80 days fixed gives 11.
    // A remainder of zero or less is refused before either list changes.
    const days = span != null ? span - sum(fixed) : OPEN_GOAL_MILESTONE_DAYS;
    if (days < 1) return showAlert(NO_DAYS_LEFT, NO_DAYS_LEFT_BODY);
    setMilestones((list) => [...list, draft]);
    setFixed([...fixed, days]);
  };

  const create = () => {
    if (!canCreate) return;
    // Lengths are attached before blank titles are filtered out, because filtering shifts the
    // indexes. Titles "A", "", "B" with lengths 30, 30, 31 are kept as A with 30 and B with 31.
    const kept = milestones.map((m, i) => ({ title: m.title.trim(), days: lengths[i] ?? null })).filter((m) => m.title);
    const id = createGoal(db, {
      title: title.trim(),
      why: why.trim() || null,
      startDate: start,
      targetDate: end,
      milestones: kept,
      habit: habitOn ? { title: habitTitle.trim(), days: habitDays, minutes: 0 } : undefined,
      dreamId: null,
    });
    haptics.success();
    // Replaces the form in the navigation history, so going back from the new goal does not reopen
    // it.
    router.replace(`/goal/${id}`);
  };

  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ flex: 1 }}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <ScreenHeader title="New goal" />
          <View style={styles.section}>
            <T variant="label">GOAL</T>
            <Field
              value={title}
              onChangeText={setTitle}
              placeholder="Launch my app"
              accessibilityLabel="Goal"
              autoFocus={param == null}
              style={styles.title}
            />
          </View>
          <DayPicker label="START DATE" value={start} onChange={pickStart} />
          <GoalEndPicker start={start} value={end} onChange={setEnd} minEnd={minEnd} />
          <View style={styles.section}>
            <T variant="label">MILESTONES</T>
            {milestones.map((m, i) => {
              const name = `Milestone ${i + 1}`;
              // The stepper's maximum is the span minus the other milestones' days: with a span of
              // 91, a total of 85 and 20 here, it is 91 - 65 = 26. A goal without an end sets no
              // maximum.
              const length = lengths[i];
              return (
                <View key={m.key} style={styles.milestone}>
                  <View style={styles.milestoneRow}>
                    <View style={styles.dot} />
                    <Field
                      value={m.title}
                      onChangeText={(text) => rename(m.key, text)}
                      placeholder={name}
                      accessibilityLabel={name}
                      style={{ flex: 1 }}
                    />
                    <Pressable role="button" accessibilityLabel="Remove milestone" onPress={() => remove(i)} style={styles.remove}>
                      <Icon name="x" size={18} color={colors.textTertiary} />
                    </Pressable>
                  </View>
                  <DaysStepper
                    value={length}
                    onChange={(days) => setLength(i, days)}
                    label={m.title.trim() || name}
                    max={span != null ? span - (total - length) : undefined}
                  />
                  <T variant="caption">{windowLabel(windows[i])}</T>
                </View>
              );
            })}
            <Pressable role="button" accessibilityLabel="Add milestone" onPress={addMilestone} style={styles.addRow}>
              <Icon name="plus" size={18} color={colors.accentText} />
              <T style={styles.addLabel}>Add milestone</T>
            </Pressable>
            {milestones.length ? (
              <DaysFitLine days={lengths} span={span} goalStart={start} onSuggest={() => setFixed(null)} onMoveEnd={setEnd} />
            ) : null}
          </View>
          <Card style={styles.habit}>
            <Toggle label="Add a habit" hint="A small repeat that builds this goal" on={habitOn} onChange={setHabitOn} />
            {habitOn ? (
              <>
                <Field value={habitTitle} onChangeText={setHabitTitle} placeholder="Code 1 hour" accessibilityLabel="Habit" />
                <ChoiceChips options={HABIT_DAYS} value={habitDays} onChange={setHabitDays} />
              </>
            ) : null}
          </Card>
          <View style={styles.section}>
            <T variant="label">WHY IT MATTERS (OPTIONAL)</T>
            <Field
              value={why}
              onChangeText={setWhy}
              multiline
              placeholder="Ship something real that people use"
              accessibilityLabel="Why it matters"
              style={{ minHeight: 80 }}
            />
          </View>
          <Button label="Create goal" onPress={create} disabled={!canCreate} style={{ opacity: canCreate ? 1 : 0.5 }} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
