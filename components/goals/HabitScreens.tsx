// Creating, editing and deleting a habit, its 18 weeks of check-ins, and the habits screen.

import { router } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ReminderPicker } from '../../alerts/reminderPicker';
import { haptics } from '../../platform/haptics';
import { isScheduled, type WeekdayMask } from '../../planning/calendar';
import { todayISO, type MinuteOfDay } from '../../planning/dates';
import { habitFigures, HEATMAP_WEEKS } from '../../planning/figures';
import { countOf, dayLetter, formatDuration, percentText } from '../../planning/format';
import type { ReminderValue } from '../../planning/reminders';
import { useDb, useLiveRows } from '../../store/db';
import { habitCheckInsQuery, habitQuery } from '../../store/goalScreens';
import { createHabit, deleteHabitWithUndo, updateHabit } from '../../store/habits';
import { activeGoalsQuery } from '../../store/quickAdd';
import type { HabitRecord } from '../../store/schema';
import { goBack } from '../../ui/navigation';
import { idParam, useParams } from '../../ui/params';
import { AddButton, Button, Card, ChoiceChips, Field, ScreenHeader, T, WeekdayToggles, colors, fonts, themedStyles, useUndo } from '../../ui/kit';
import { HabitsList } from './HabitsList';

/**
 * A mask has seven characters, Monday first, with '1' for a day the habit is due. '1010100' has
 * ones at positions 0, 2 and 4: Monday, Wednesday and Friday.
 */
const HOW_OFTEN = [
  { value: '1111111', label: 'Every day' },
  { value: '1111100', label: 'Weekdays' },
  { value: '1010100', label: 'Mon, Wed, Fri' },
  { value: '0000011', label: 'Weekends' },
];
/**
 * The order must match the mask, because a toggle's index is used as the position to flip.
 */
const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Minutes since midnight: 7:00, 9:00, 18:00 and 21:00.
 */
const REMINDER_PRESETS: readonly MinuteOfDay[] = [420, 540, 1080, 1260];
/**
 * Zero stands for a habit with no set length, so it gets its own label instead of a formatted
 * duration.
 */
const LENGTHS = [0, 5, 10, 15, 30, 45, 60].map((m) => ({ value: m, label: m === 0 ? 'No time' : formatDuration(m) }));
/**
 * Stands in for null among the goal chips, whose values are numbers. It is turned back into null
 * on submit, which relies on no stored goal having the id 0.
 */
const NO_GOAL = 0;
export const NEW_HABIT_FOOTER = 'Check it off each day on Home, or in Habits.';
export const HABITS_CAPTION = 'Small things you repeat on set days. Check them off on Home.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 20, paddingBottom: 120 },
    section: { gap: 10 },
    name: { fontFamily: fonts.display, fontSize: 22 },
    heat: { padding: 16, gap: 14 },
    figures: { flexDirection: 'row' },
    figure: { flex: 1, alignItems: 'center', gap: 2 },
    figureValue: { fontFamily: fonts.display, fontSize: 22, color: colors.text },
    grid: { flexDirection: 'row', gap: 3 },
    column: { flex: 1, gap: 3 },
    cell: { aspectRatio: 1, borderRadius: 3, borderWidth: 1 },
    letter: { fontSize: 10, lineHeight: 12, height: 12, color: colors.textTertiary },
    legend: { flexDirection: 'row', gap: 14, justifyContent: 'center' },
    swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: 1 },
  }),
);

/**
 * What the form hands to its screen once the input is valid: a trimmed title, at least one day set
 * in the mask, and null for no goal or no reminder.
 */
export interface HabitValue {
  title: string;
  days: WeekdayMask;
  minutes: number;
  goalId: number | null;
  remindAt: MinuteOfDay | null;
  /**
   * True only together with a reminder time; submit clears it when remindAt is null.
   */
  remindLoud: boolean;
}

export interface HabitFormProps {
  title: string;
  /**
   * Left out for a new habit. When given, it seeds the fields and stops the name field from taking
   * focus on opening.
   */
  initial?: HabitRecord;
  submitLabel: string;
  onSubmit: (value: HabitValue) => void;
  header?: ReactNode;
  footer?: ReactNode;
}

const onCount = (mask: string) => [...mask].filter((c) => c === '1').length;

/**
 * Edits live in local state and reach the store only through onSubmit, so leaving the screen
 * discards them. The initial habit is read on the first render only; passing a different one later
 * would not refill the fields.
 */
export function HabitForm({ title, initial, submitLabel, onSubmit, header, footer }: HabitFormProps) {
  const db = useDb();
  const goals = useLiveRows(activeGoalsQuery(db));
  const [name, setName] = useState(initial?.title ?? '');
  const [mask, setMask] = useState<WeekdayMask>(initial?.days ?? '1111111');
  const [minutes, setMinutes] = useState(initial?.minutes ?? 0);
  const [goal, setGoal] = useState<number>(initial?.goalId ?? NO_GOAL);
  // Only the clock time and the loud flag are taken from this value on submit; before is there
  // because the picker's value type has it.
  const [reminder, setReminder] = useState<ReminderValue>({ before: null, at: initial?.remindAt ?? null, loud: initial?.remindLoud ?? false });
  const n = onCount(mask);
  const valid = name.trim() !== '' && n > 0;
  // Rebuilds the mask around position i: flipping 1 in '1010100' joins '1', '1' and '10100' into
  // '1110100'. The updater form works on the latest mask, so quick taps in a row don't overwrite
  // each other.
  const flip = (i: number) => setMask((m) => m.slice(0, i) + (m[i] === '1' ? '0' : '1') + m.slice(i + 1));
  const submit = () => {
    // Repeats the button's disabled check, so an empty name or a mask with no days can't get
    // through by another call.
    if (!valid) return;
    onSubmit({
      title: name.trim(),
      days: mask,
      minutes,
      goalId: goal === NO_GOAL ? null : goal,
      remindAt: reminder.at,
      remindLoud: reminder.at != null && reminder.loud,
    });
  };
  // A goal id with no chip in this list still stays in the state, and is submitted unchanged
  // unless another chip is picked.
  const goalChips = [{ value: NO_GOAL, label: 'None' }, ...goals.map((g) => ({ value: g.id, label: g.title }))];
  // The preset chips and the weekday toggles edit the same mask, so a preset can be picked and
  // then adjusted by day; a mix such as '1100000' matches no preset. Persisting handled taps lets
  // a chip or the button respond to the first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={title} />
        {header}
        <View style={styles.section}>
          <T variant="label">HABIT</T>
          <Field value={name} onChangeText={setName} placeholder="Read 20 pages" accessibilityLabel="Habit" autoFocus={!initial} style={styles.name} />
        </View>
        <View style={styles.section}>
          <ChoiceChips label="HOW OFTEN" options={HOW_OFTEN} value={mask} onChange={setMask} />
          <WeekdayToggles mask={mask} onFlip={flip} names={DAY_NAMES} shown={DAY_NAMES.map((d) => d.slice(0, 2))} />
          <T variant="caption">{`${countOf(n, 'day')} a week`}</T>
        </View>
        <ReminderPicker label="REMIND ME ON THOSE DAYS" value={reminder} onChange={setReminder} clockPresets={REMINDER_PRESETS} />
        <ChoiceChips label="HOW LONG (OPTIONAL)" options={LENGTHS} value={minutes} onChange={setMinutes} />
        <ChoiceChips label="BUILDS A GOAL (OPTIONAL)" options={goalChips} value={goal} onChange={setGoal} />
        <Button label={submitLabel} onPress={submit} disabled={!valid} style={{ opacity: valid ? 1 : 0.5 }} />
        {footer}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * 'off' is a day that was neither due nor checked in. 'future' fills the rest of the grid after
 * today.
 */
type Cell = 'future' | 'done' | 'missed' | 'off';

/**
 * Missed days and days off share a fill and differ only in the border. Future cells are
 * transparent but still drawn, so the last column keeps its full height.
 */
function cellColors(cell: Cell): { fill: string; border: string } {
  if (cell === 'done') return { fill: colors.accent, border: colors.accent };
  if (cell === 'missed') return { fill: colors.surfaceRaised, border: colors.switchOff };
  if (cell === 'off') return { fill: colors.surfaceRaised, border: colors.surfaceRaised };
  return { fill: 'transparent', border: 'transparent' };
}

/**
 * Future is left out because its cells can't be seen.
 */
const LEGEND: readonly [Cell, string][] = [
  ['done', 'Done'],
  ['missed', 'Missed'],
  ['off', 'Day off'],
];

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <T style={styles.figureValue}>{value}</T>
      <T variant="caption">{caption}</T>
    </View>
  );
}

/**
 * Check-in rows become a set of dates, which habitFigures turns into the streaks, the completion
 * rate and the weeks of the grid. Each day is then classified here against the same set and the
 * same today.
 */
export function HabitHeatmap({ habit }: { habit: Pick<HabitRecord, 'id' | 'days'> }) {
  const db = useDb();
  const today = todayISO();
  const rows = useLiveRows(habitCheckInsQuery(db, habit.id), [habit.id]);
  // A set makes each cell's lookup cheap, and two rows for one date count as one.
  const logged = useMemo(() => new Set(rows.map((r) => r.date)), [rows]);
  const f = habitFigures(habit.days, logged, today);
  // The order of the tests matters. Future days go first, and a check-in beats the schedule, so
  // one made on a day off still shows as done. ISO dates sort correctly as plain strings:
  // '2024-03-09' is less than '2024-03-10'.
  const cellOf = (day: string): Cell =>
    day > today ? 'future' : logged.has(day) ? 'done' : isScheduled(habit.days, day) ? 'missed' : 'off';
  // A null completion shows a dash rather than a percentage. The letters come from the first week
  // and label rows 0, 2, 4 and 6; the rows between hold empty text to keep the spacing. The grid
  // carries a single image label that sums up the done days, since the cells have no text of their
  // own.
  return (
    <Card style={styles.heat}>
      <View style={styles.figures}>
        <Figure value={String(f.streak)} caption="day streak" />
        <Figure value={String(f.best)} caption="best streak" />
        <Figure value={f.completion == null ? '–' : percentText(f.completion)} caption={`last ${HEATMAP_WEEKS} weeks`} />
      </View>
      <View role="img" accessibilityLabel={`Done on ${f.doneDays} days in the last ${HEATMAP_WEEKS} weeks`} style={styles.grid}>
        <View style={{ gap: 3, width: 12 }}>
          {f.weeks[0].map((day, i) => (
            <View key={day} style={{ flex: 1, justifyContent: 'center' }}>
              <T style={styles.letter}>{i % 2 === 0 ? dayLetter(day) : ''}</T>
            </View>
          ))}
        </View>
        {f.weeks.map((week) => (
          <View key={week[0]} style={styles.column}>
            {week.map((day) => {
              const { fill, border } = cellColors(cellOf(day));
              // Today's outline replaces the border of its state, so the fill alone tells how the
              // day stands.
              const isToday = day === today;
              return (
                <View
                  key={day}
                  testID={`day-${day}`}
                  style={[styles.cell, { backgroundColor: fill, borderColor: isToday ? colors.text : border, borderWidth: isToday ? 1.5 : 1 }]}
                />
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        {LEGEND.map(([cell, label]) => {
          // Taken from the same function as the grid, so the legend follows any change to the cell
          // colours.
          const { fill, border } = cellColors(cell);
          return (
            <View key={cell} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <View style={[styles.swatch, { backgroundColor: fill, borderColor: border }]} />
              <T variant="caption">{label}</T>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

export function NewHabitScreen() {
  const db = useDb();
  return (
    <HabitForm
      title="New habit"
      submitLabel="Create habit"
      onSubmit={(value) => {
        // Saving comes first: if it throws, there is no success haptic and the form stays open
        // with its input.
        createHabit(db, value);
        haptics.success();
        goBack();
      }}
      footer={
        <T variant="caption" style={{ textAlign: 'center' }}>
          {NEW_HABIT_FOOTER}
        </T>
      }
    />
  );
}

export function EditHabitScreen() {
  const db = useDb();
  const id = idParam(useParams().id);
  const showUndo = useUndo();
  // Read once on mount and then kept, so later store changes don't disturb a form being edited,
  // and deleting the habit doesn't swap the screen for the empty one before it closes. A missing
  // or unreadable id skips the query.
  const [habit] = useState(() => (id == null ? undefined : habitQuery(db, id).get()));
  // Nothing to show for a habit that is gone; only the way back.
  if (!habit) {
    return (
      <SafeAreaView style={[styles.page, { padding: 20 }]}>
        <ScreenHeader title="" />
      </SafeAreaView>
    );
  }
  // The heatmap gets the habit as loaded, not the form's state, so changing the days doesn't
  // recolour past weeks while editing.
  return (
    <HabitForm
      title="Edit habit"
      initial={habit}
      submitLabel="Save habit"
      header={<HabitHeatmap habit={habit} />}
      onSubmit={(value) => {
        updateHabit(db, habit.id, value);
        haptics.success();
        goBack();
      }}
      footer={
        <Button
          kind="text"
          label="Delete habit"
          onPress={() => {
            // The delete runs first, as an argument, and what it returns goes to the undo message.
            // The title is the stored one, even if the name field has been edited since.
            showUndo(`${habit.title} deleted`, deleteHabitWithUndo(db, habit.id));
            goBack();
          }}
        />
      }
    />
  );
}

/**
 * Holds no state or queries of its own; the list is given no props, and this screen adds the
 * scrolling frame and the way to a new habit.
 */
export function HabitsScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Habits" right={<AddButton label="New habit" onPress={() => router.push('/habit/new')} />} />
        <T variant="caption">{HABITS_CAPTION}</T>
        <HabitsList />
      </ScrollView>
    </SafeAreaView>
  );
}
