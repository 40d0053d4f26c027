// Dates are picked inline with these, never with the platform's dialogs: a month grid, and the
// day and end-date chips that open it. Each reports through its handler; the screen stores it.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../platform/haptics';
import { addDays, fromISODate, todayISO, type ISODate } from '../planning/dates';
import { monthGrid } from '../planning/figures';
import { dayLetter, formatDayLabel, formatMonthYear } from '../planning/format';
import { Icon } from './primitives';
import { T } from './text';
import { colors, fonts, radius, themedStyles } from './theme';
import { GridCell, pickStyles } from './timePickers';
import { ChoiceChips, type ChoiceOption } from './widgets';

// Chip values of the date pickers' own that never reach the caller.
const PICK = 'pick';
const SOMEDAY = 'someday';
const SAME_DAY = 'same';

const styles = themedStyles(() =>
  StyleSheet.create({
    frame: { gap: 6, padding: 12, borderWidth: 1, borderColor: colors.border, borderRadius: radius.input, backgroundColor: colors.bg },
    head: { flexDirection: 'row', alignItems: 'center' },
    move: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    month: { flex: 1, textAlign: 'center', fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    week: { flexDirection: 'row', gap: 6 },
    letter: { flex: 1, textAlign: 'center' },
    empty: { flex: 1 },
  }),
);

export interface MonthCalendarProps {
  value: ISODate | null;
  min: ISODate;
  max?: ISODate;
  onPick: (date: ISODate) => void;
}

/** A month of days; days outside `min`..`max` take no presses, but any month may be shown. */
export function MonthCalendar({ value, min, max, onPick }: MonthCalendarProps) {
  const [shown, setShown] = useState(() => {
    const d = fromISODate(value ?? min);
    return { year: d.getFullYear(), month: d.getMonth() };
  });
  const move = (by: number) =>
    setShown(({ year, month }) => {
      const m = month + by;
      return { year: year + Math.floor(m / 12), month: ((m % 12) + 12) % 12 };
    });
  const weeks = monthGrid(shown.year, shown.month);
  // The second week always lies wholly in the month.
  const letters = weeks[0].map((d, i) => dayLetter(d ?? addDays(weeks[1][i]!, -7)));
  const today = todayISO();
  return (
    <View style={styles.frame}>
      <View style={styles.head}>
        <Pressable role="button" accessibilityLabel="Previous month" onPress={() => move(-1)} style={styles.move}>
          <Icon name="chevron-left" />
        </Pressable>
        <T style={styles.month}>{formatMonthYear(shown.year, shown.month)}</T>
        <Pressable role="button" accessibilityLabel="Next month" onPress={() => move(1)} style={styles.move}>
          <Icon name="chevron-right" />
        </Pressable>
      </View>
      <View style={styles.week} aria-hidden>
        {letters.map((letter, i) => (
          <T key={i} variant="label" style={styles.letter}>
            {letter}
          </T>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week.find((d) => d)} style={styles.week}>
          {week.map((d, i) =>
            d ? (
              <GridCell
                key={d}
                text={String(fromISODate(d).getDate())}
                label={formatDayLabel(d)}
                selected={d === value}
                ring={d === today}
                disabled={d < min || (max != null && d > max)}
                onPress={() => {
                  haptics.selection();
                  onPick(d);
                }}
                style={pickStyles.dayCell}
              />
            ) : (
              <View key={`empty-${i}`} style={styles.empty} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

interface QuickDay {
  date: ISODate;
  label: string;
}

/**
 * The chip row both date pickers share: quick days, a pick chip that opens and closes the
 * calendar (and sends nothing), and a chip `none` for no date, placed first or last.
 */
function DateChips({
  label,
  value,
  quick,
  none,
  noneFirst,
  onChange,
  min,
  max,
}: {
  label: string;
  value: ISODate | null;
  quick: readonly QuickDay[];
  none: { value: string; label: string } | null;
  noneFirst: boolean;
  onChange: (date: ISODate | null) => void;
  min: ISODate;
  max?: ISODate;
}) {
  const [open, setOpen] = useState(false);
  const offered = quick.filter(({ date }) => date >= min && (max == null || date <= max));
  const custom = value != null && !offered.some((q) => q.date === value);
  const noneChip = none ? [none] : [];
  const options: ChoiceOption<string>[] = [
    ...(noneFirst ? noneChip : []),
    ...offered.map((q) => ({ value: q.date, label: q.label })),
    { value: PICK, label: custom ? formatDayLabel(value) : 'Pick a date' },
    ...(noneFirst ? [] : noneChip),
  ];
  const choose = (chip: string) => {
    if (chip === PICK) return setOpen((o) => !o);
    setOpen(false);
    onChange(chip === none?.value ? null : chip);
  };
  return (
    <>
      <ChoiceChips label={label} options={options} value={value == null ? none?.value : custom ? PICK : value} onChange={choose} />
      {open ? (
        <MonthCalendar
          value={value}
          min={min}
          max={max}
          onPick={(d) => {
            onChange(d);
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

export interface DayPickerProps {
  value: ISODate | null;
  onChange: (date: ISODate | null) => void;
  label?: string;
  someday?: boolean;
  somedayLabel?: string;
  min?: ISODate;
  max?: ISODate;
}

/** Today, tomorrow, another date from the calendar, or (where offered) no date at all. */
export function DayPicker({ value, onChange, label = 'DAY', someday = false, somedayLabel = 'Someday', min, max }: DayPickerProps) {
  const today = todayISO();
  return (
    <View style={{ gap: 10 }}>
      <DateChips
        label={label}
        value={value}
        quick={[
          { date: today, label: 'Today' },
          { date: addDays(today, 1), label: 'Tomorrow' },
        ]}
        none={someday ? { value: SOMEDAY, label: somedayLabel } : null}
        noneFirst={false}
        onChange={onChange}
        min={min ?? today}
        max={max}
      />
    </View>
  );
}

export interface EndDatePickerProps {
  from: ISODate;
  value: ISODate | null;
  onChange: (date: ISODate | null) => void;
  max?: ISODate;
}

/** The last day of a task that runs on each day from `from`; none, or `from` itself, is the same day. */
export function EndDatePicker({ from, value, onChange, max }: EndDatePickerProps) {
  const end = value != null && value > from ? value : null;
  return (
    <View style={{ gap: 10 }}>
      <DateChips
        label="END DATE"
        value={end}
        quick={[
          { date: addDays(from, 2), label: '3 days' },
          { date: addDays(from, 6), label: 'A week' },
        ]}
        none={{ value: SAME_DAY, label: 'Same day' }}
        noneFirst
        onChange={onChange}
        min={addDays(from, 1)}
        max={max}
      />
      {end ? (
        <T variant="caption">{`${formatDayLabel(from)} to ${formatDayLabel(end)}: on each day, ticked day by day.`}</T>
      ) : null}
    </View>
  );
}
