// How a goal gets its end and its milestones their lengths. None of these writes: each shows what
// it is given and hands the choice to its caller.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { addDays, type ISODate } from '../../planning/dates';
import { countOf, formatDayLabel } from '../../planning/format';
import { daysFit } from '../../planning/goals';
import { ChoiceChips, Field, Icon, MonthCalendar, T, colors, fonts, themedStyles, type ChoiceOption, type IconName } from '../../ui/kit';

/**
 * Lengths count the start day, so an end is found by adding one day less than `days`.
 */
export const END_PRESETS: readonly { days: number; label: string }[] = [
  { days: 30, label: '1 month' },
  { days: 91, label: '3 months' },
  { days: 182, label: '6 months' },
  { days: 365, label: '1 year' },
];
/**
 * `PICK` and `NO_END` share the chips' number space with the preset lengths. Those are positive,
 * so -1 and 0 can't be mistaken for one.
 */
const PICK = -1;
const NO_END = 0;

export interface GoalEndPickerProps {
  start: ISODate;
  value: ISODate | null;
  onChange: (end: ISODate | null) => void;
  /** The earliest end the milestones need. */
  minEnd?: ISODate;
}

/**
 * Turns one end date into a row of chips and back. The parent owns `value`; the only state here is
 * whether the calendar is open. A date that matches no preset is shown as the label of the "Pick a
 * date" chip, so the choice stays visible with the calendar closed.
 */
export function GoalEndPicker({ start, value, onChange, minEnd }: GoalEndPickerProps) {
  const [open, setOpen] = useState(false);
  // A goal lasts at least two days.
  const shortest = addDays(start, 1);
  // ISO dates sort as text in calendar order, so a plain comparison works. A `minEnd` no later
  // than the shortest goal adds no limit and shows no caption.
  const needed = minEnd != null && minEnd > shortest;
  const earliest = needed ? minEnd : shortest;
  // Both ends count: 30 days from 2026-03-05 end on 2026-04-03, which is 29 days later.
  const endOf = (days: number) => addDays(start, days - 1);
  // Searches all presets, including those hidden below. A value that equals a hidden preset
  // therefore isn't written on the date chip as though it had been picked by hand.
  const matched = value == null ? undefined : END_PRESETS.find((p) => endOf(p.days) === value);
  // Leaves out presets that would end before the milestones do. With 40 days needed, "1 month"
  // disappears and "3 months" stays.
  const shown = END_PRESETS.filter((p) => endOf(p.days) >= earliest);
  const options: ChoiceOption<number>[] = [
    ...shown.map((p) => ({ value: p.days, label: p.label })),
    { value: PICK, label: value != null && !matched ? formatDayLabel(value) : 'Pick a date' },
    { value: NO_END, label: 'No end date' },
  ];
  // A preset the earliest end hides marks nothing.
  const marked = value == null ? NO_END : matched ? matched.days : PICK;
  const choose = (chip: number) => {
    // The date chip only opens or closes the calendar; `onChange` waits until a day is picked. The
    // other chips close it and report their end at once.
    if (chip === PICK) return setOpen((o) => !o);
    setOpen(false);
    onChange(chip === NO_END ? null : endOf(chip));
  };
  return (
    <View style={{ gap: 10 }}>
      <ChoiceChips label="END DATE" options={options} value={marked} onChange={choose} />
      {open ? (
        <MonthCalendar
          value={value}
          min={earliest}
          onPick={(d) => {
            onChange(d);
            setOpen(false);
          }}
        />
      ) : null}
      {needed ? <T variant="caption">{`Ends ${formatDayLabel(minEnd)} at the earliest, so every milestone keeps its days.`}</T> : null}
    </View>
  );
}

/**
 * The ceiling when the caller sets no maximum. It is also the largest number the field accepts, as
 * typing stops at three digits.
 */
const NO_MAX = 999;
/**
 * Holding a step button moves by a week; a short press moves by one day.
 */
const LONG_STEP = 7;

const stepperStyles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    step: {
      width: 40,
      height: 40,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    field: { width: 64, minHeight: 40, paddingVertical: 6, textAlign: 'center' },
    warning: { color: colors.rewindText },
  }),
);

export interface DaysStepperProps {
  value: number;
  onChange: (days: number) => void;
  /** The milestone's name, for the accessibility labels. */
  label: string;
  /** The most days this milestone may have. */
  max?: number;
}

/**
 * Keeps what is typed in `text`, apart from the parent's `value`, so the field can be empty for a
 * moment without reporting a length. Both buttons and the field pass through `ask`, which holds
 * the limits. The plus button fades at the limit but still responds, because pressing it there is
 * what brings up the warning.
 */
export function DaysStepper({ value, onChange, label, max }: DaysStepperProps) {
  // Never below 1, even when nothing is left: a `max` of 0 or -3 still leaves the milestone one
  // day.
  const limit = max != null ? Math.max(1, max) : NO_MAX;
  const [text, setText] = useState(String(value));
  const [warn, setWarn] = useState(false);
  // Remembers the last `value` seen, so the effect rewrites the field only when the number has
  // really changed, for instance after the parent fits all milestones to the goal, and does
  // nothing on mount.
  const given = useRef(value);
  useEffect(() => {
    if (given.current !== value) setText(String(value));
    given.current = value;
  }, [value]);

  // Clamps the wish, then reports it. With a limit of 5 and 12 asked, the field shows 5, the
  // warning appears and the parent hears 5. If the value was 5 already, only the warning changes:
  // no callback and no haptic. Asking for less than 1 gives 1 without a warning.
  const ask = (asked: number) => {
    const n = Math.min(limit, Math.max(1, asked));
    setWarn(asked > limit);
    setText(String(n));
    if (n !== value) {
      onChange(n);
      haptics.selection();
    }
  };
  const type = (typed: string) => {
    // Drops everything but digits, so "1a2" becomes "12".
    const digits = typed.replace(/\D/g, '').slice(0, 3);
    setText(digits);
    const n = Number(digits);
    // An empty field or a 0 stays visible while typing but isn't passed on. Leaving the field puts
    // the current value back.
    if (digits && n >= 1) ask(n);
  };
  // The most a milestone can be given is never below nothing.
  const left = Math.max(0, max ?? 0);
  return (
    <View style={{ gap: 4 }}>
      <View style={stepperStyles.row}>
        <Pressable
          role="button"
          accessibilityLabel={`${label}: one day less`}
          onPress={() => ask(value - 1)}
          onLongPress={() => ask(value - LONG_STEP)}
          style={stepperStyles.step}
        >
          <Icon name="minus" size={18} />
        </Pressable>
        <Field
          value={text}
          onChangeText={type}
          onBlur={() => setText(String(value))}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          selectTextOnFocus
          accessibilityLabel={`${label}: days`}
          style={stepperStyles.field}
        />
        <T>{value === 1 ? 'day' : 'days'}</T>
        <Pressable
          role="button"
          accessibilityLabel={`${label}: one day more`}
          onPress={() => ask(value + 1)}
          onLongPress={() => ask(value + LONG_STEP)}
          style={[stepperStyles.step, { opacity: value >= limit ? 0.4 : 1 }]}
        >
          <Icon name="plus" size={18} />
        </Pressable>
      </View>
      {warn && max != null ? (
        <T variant="caption" style={stepperStyles.warning}>{`The goal has ${countOf(left, 'day')} left for this one`}</T>
      ) : null}
    </View>
  );
}

/**
 * `plain`, `accent` and `rewind` are looked up by the tone chosen in `DaysFitLine`, so their names
 * must match its union.
 */
const fitStyles = themedStyles(() =>
  StyleSheet.create({
    box: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1, alignItems: 'flex-start' },
    plain: { backgroundColor: colors.surface, borderColor: colors.border },
    accent: { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder },
    rewind: { backgroundColor: colors.rewindSurface, borderColor: colors.rewindBorder },
    strong: { fontFamily: fonts.bodySemi, color: colors.accentText },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 6 },
    action: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.accentText },
  }),
);

export interface DaysFitLineProps {
  /** The milestones' lengths in order; an empty one counts as 0. */
  days: readonly (number | null)[];
  /**
   * The goal's length in days, or null when it has no end.
   */
  span: number | null;
  goalStart: ISODate;
  onSuggest: () => void;
  onMoveEnd: (end: ISODate) => void;
}

function FitAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      <T style={fitStyles.action}>{label}</T>
    </Pressable>
  );
}

/**
 * Compares the milestones' total with the goal's length and shows one of four results: no end, too
 * many days, days to spare, or an exact fit. Only the two mismatches offer buttons, and those just
 * call back to the parent.
 */
export function DaysFitLine({ days, span, goalStart, onSuggest, onMoveEnd }: DaysFitLineProps) {
  const { used, left, over } = daysFit(days, span);
  // These defaults are the neutral look. The case without an end keeps all of them; an exact fit
  // changes only the icon and its colour.
  let tone: 'plain' | 'accent' | 'rewind' = 'plain';
  let icon: IconName = 'calendar';
  let iconColor = colors.textSecondary;
  let body;
  let actions = null;
  if (span == null) {
    // The last day is included, so 20 days from 1 March end on 20 March. With no days used,
    // `Math.max` keeps the end on the start day instead of the day before.
    const end = addDays(goalStart, Math.max(0, used - 1));
    body = <T>{`Milestones take ${used} days, ending ${formatDayLabel(end)}.`}</T>;
  } else if (over > 0) {
    tone = 'rewind';
    icon = 'alert-triangle';
    iconColor = colors.rewind;
    // The end that would make room for everything as it stands. With 40 days used of 30, the line
    // says 10 more are needed and the button offers the start plus 39 days. "Fit to the goal" goes
    // the other way and leaves the end alone.
    const end = addDays(goalStart, used - 1);
    body = <T>{`Milestones need ${countOf(over, 'day')} more than the goal has (${used} of ${span}).`}</T>;
    actions = (
      <View style={fitStyles.actions}>
        <FitAction label="Fit to the goal" onPress={onSuggest} />
        <FitAction label={`End ${formatDayLabel(end)}`} onPress={() => onMoveEnd(end)} />
      </View>
    );
  } else if (left > 0) {
    tone = 'accent';
    icon = 'info';
    iconColor = colors.accentText;
    body = (
      <T>
        <T style={fitStyles.strong}>{countOf(left, 'day')}</T>
        {` of the goal aren’t in a milestone yet (${used} of ${span} used)`}
      </T>
    );
    actions = (
      <View style={fitStyles.actions}>
        <FitAction label="Spread them" onPress={onSuggest} />
      </View>
    );
  } else {
    icon = 'check-circle';
    iconColor = colors.success;
    body = <T>{`Milestones fill all ${span} days`}</T>;
  }
  return (
    <View style={[fitStyles.box, fitStyles[tone]]}>
      <Icon name={icon} size={18} color={iconColor} />
      <View style={{ flex: 1 }}>
        {body}
        {actions}
      </View>
    </View>
  );
}
