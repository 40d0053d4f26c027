// Times of day are picked inline with these, never with the platform's dialogs. Each reports
// through its handler; the screen stores the result.

import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { DurationMin } from '../planning/calendar';
import type { MinuteOfDay } from '../planning/dates';
import { formatClock, formatDuration, formatHour } from '../planning/format';
import { Icon } from './primitives';
import { useRoving, type RovingProps } from './roving';
import { T } from './text';
import { RING_INSIDE, colors, fonts, radius, themedStyles } from './theme';
import { ChoiceChips, type ChoiceOption } from './widgets';

export const DAY_MIN = 1440;
export const LAST_MIN = 1439;
/** The time offered when a time is first picked. */
export const FIRST_PICK_MIN = 540;
export const DEFAULT_LENGTH_MIN = 30;
export const SHORTEST_LENGTH_MIN = 5;
/** The shortest day the day's start and end may make. */
export const SHORTEST_DAY_MIN = 60;
export const START_PRESETS: readonly MinuteOfDay[] = [540, 720, 840, 1020, 1200];

// Chip values of the time pickers' own that never reach the caller.
const NO_TIME = -1;
const PICK = -2;

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 12 }, (_, i) => 5 * i);

export const pickStyles = themedStyles(() =>
  StyleSheet.create({
    box: { borderWidth: 1, borderRadius: radius.input, backgroundColor: colors.bg, overflow: 'hidden' },
    head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10, ...RING_INSIDE },
    time: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
    action: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.accentText },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 12, paddingBottom: 10 },
    // About six cells to a row of the time grids; a month row shares its width out in sevens.
    timeCell: { width: '14%' },
    dayCell: { flex: 1 },
    cell: {
      minHeight: 36,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      backgroundColor: colors.surface,
    },
    cellOn: { backgroundColor: colors.accent },
    cellRing: { borderWidth: 1, borderColor: colors.accentText },
    cellText: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text },
    cellTextOn: { color: colors.onAccent },
    cellTextOff: { color: colors.textTertiary },
    fine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 12 },
    step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: colors.surface },
    fineTime: { fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
  }),
);

export interface GridCellProps {
  text: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** A ring in the accent, for a marked cell that is not selected. */
  ring?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Its part in the grid's keyboard movement (`useRoving`). */
  roving?: RovingProps;
}

/**
 * One pressable cell of a picker's grid, filled with the accent while selected. A radio, so a
 * screen reader says which one is chosen (a button has no selected state to read).
 */
export function GridCell({ text, label, selected, onPress, disabled = false, ring = false, style, roving }: GridCellProps) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[pickStyles.cell, selected ? pickStyles.cellOn : ring && pickStyles.cellRing, style]}
      {...roving}
    >
      <T style={[pickStyles.cellText, selected ? pickStyles.cellTextOn : disabled && pickStyles.cellTextOff]}>{text}</T>
    </Pressable>
  );
}

const wrap = (minute: number) => (minute + DAY_MIN) % DAY_MIN;

export interface TimeFieldProps {
  label: string;
  value: MinuteOfDay;
  open: boolean;
  onToggle: () => void;
  onChange: (minute: MinuteOfDay) => void;
}

/** A time of day: the head opens and closes it; open, it shows hours, five-minute steps and single minutes. */
export function TimeField({ label, value, open, onToggle, onChange }: TimeFieldProps) {
  const h = Math.floor(value / 60);
  const m = value % 60;
  const clock = formatClock(value);
  const hours = useRoving('radio', HOURS, h, (x) => onChange(x * 60 + m));
  const minutes = useRoving('radio', MINUTES, m, (y) => onChange(h * 60 + y));
  // Escape closes an open field, from wherever the keyboard is in it.
  const onKeyDown = (event: { nativeEvent: { key?: string } }) => {
    if (open && event.nativeEvent.key === 'Escape') onToggle();
  };
  return (
    <View style={[pickStyles.box, { borderColor: open ? colors.accent : colors.border }]} {...({ onKeyDown } as object)}>
      <Pressable
        role="button"
        accessibilityLabel={`${label}: ${clock}. ${open ? 'Tap to close.' : 'Tap to change.'}`}
        aria-expanded={open}
        onPress={onToggle}
        style={pickStyles.head}
      >
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="label">{label.toUpperCase()}</T>
          <T style={pickStyles.time}>{clock}</T>
        </View>
        <T style={pickStyles.action}>{open ? 'Done' : 'Change'}</T>
      </Pressable>
      {open ? (
        <>
          <View role="radiogroup" accessibilityLabel={`${label}: hour`} style={pickStyles.grid}>
            {HOURS.map((x) => (
              <GridCell
                key={x}
                text={formatHour(x)}
                label={formatHour(x)}
                selected={x === h}
                onPress={() => onChange(x * 60 + m)}
                style={pickStyles.timeCell}
                roving={hours(x)}
              />
            ))}
          </View>
          <View role="radiogroup" accessibilityLabel={`${label}: minutes`} style={pickStyles.grid}>
            {MINUTES.map((y) => (
              <GridCell
                key={y}
                text={`:${String(y).padStart(2, '0')}`}
                label={`${y} minutes past`}
                selected={y === m}
                onPress={() => onChange(h * 60 + y)}
                style={pickStyles.timeCell}
                roving={minutes(y)}
              />
            ))}
          </View>
          <View style={pickStyles.fine}>
            <Pressable
              role="button"
              accessibilityLabel="One minute earlier"
              onPress={() => onChange(wrap(value - 1))}
              onLongPress={() => onChange(wrap(value - 5))}
              style={pickStyles.step}
            >
              <Icon name="minus" />
            </Pressable>
            <T style={pickStyles.fineTime}>{clock}</T>
            <Pressable
              role="button"
              accessibilityLabel="One minute later"
              onPress={() => onChange(wrap(value + 1))}
              onLongPress={() => onChange(wrap(value + 5))}
              style={pickStyles.step}
            >
              <Icon name="plus" />
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

export interface StartTimePickerProps {
  value: MinuteOfDay | null;
  onChange: (minute: MinuteOfDay | null) => void;
  label?: string;
  presets?: boolean;
}

/** A start time or none: preset chips, and a chip that opens a time field for any other time. */
export function StartTimePicker({ value, onChange, label = 'TIME', presets = true }: StartTimePickerProps) {
  const [open, setOpen] = useState(false);
  const offered = presets ? START_PRESETS : [];
  const custom = value != null && !offered.includes(value);
  const options: ChoiceOption<number>[] = [
    { value: NO_TIME, label: 'No time' },
    ...offered.map((p) => ({ value: p, label: formatClock(p) })),
    { value: PICK, label: custom ? formatClock(value) : 'Pick a time' },
  ];
  const choose = (chip: number) => {
    if (chip === PICK) {
      setOpen(true);
      if (!custom) onChange(value ?? FIRST_PICK_MIN);
      return;
    }
    setOpen(false);
    onChange(chip === NO_TIME ? null : chip);
  };
  return (
    <View style={{ gap: 10 }}>
      <ChoiceChips label={label} options={options} value={value == null ? NO_TIME : custom ? PICK : value} onChange={choose} />
      {open && value != null ? (
        <TimeField label="Starts at" value={value} open onToggle={() => setOpen(false)} onChange={onChange} />
      ) : null}
    </View>
  );
}

/**
 * The day with a new start, kept as chosen (the grid keeps a start's minutes for the next hour
 * picked); the end is pushed later where the day would get too short, up to the last minute.
 */
export function dayWithStart(start: MinuteOfDay, end: MinuteOfDay): [MinuteOfDay, MinuteOfDay] {
  return [start, Math.max(end, Math.min(start + SHORTEST_DAY_MIN, LAST_MIN))];
}

/**
 * The day with a new end, the start pushed earlier where needed. A day cannot run past midnight,
 * so an end in the 12 AM hour (12 AM picked on an end with minutes) is the day's last minute.
 */
export function dayWithEnd(start: MinuteOfDay, end: MinuteOfDay): [MinuteOfDay, MinuteOfDay] {
  const e = end < SHORTEST_DAY_MIN ? LAST_MIN : end;
  return [Math.min(start, e - SHORTEST_DAY_MIN), e];
}

export interface DayHoursPickerProps {
  start: MinuteOfDay;
  end: MinuteOfDay;
  onChange: (start: MinuteOfDay, end: MinuteOfDay) => void;
}

/** The start and end of the user's day, always at least an hour apart. */
export function DayHoursPicker({ start, end, onChange }: DayHoursPickerProps) {
  const [open, setOpen] = useState<'start' | 'end' | null>(null);
  const toggle = (which: 'start' | 'end') => setOpen((o) => (o === which ? null : which));
  return (
    <View style={{ gap: 10 }}>
      <TimeField
        label="Day starts"
        value={start}
        open={open === 'start'}
        onToggle={() => toggle('start')}
        onChange={(a) => onChange(...dayWithStart(a, end))}
      />
      <TimeField
        label="Day ends"
        value={end}
        open={open === 'end'}
        onToggle={() => toggle('end')}
        onChange={(e) => onChange(...dayWithEnd(start, e))}
      />
    </View>
  );
}

export type StartEndChange = { startMin: null } | { startMin: MinuteOfDay; estimateMin: DurationMin };

export interface StartEndPickerProps {
  startMin: MinuteOfDay | null;
  lengthMin: DurationMin;
  onChange: (change: StartEndChange) => void;
}

/** A timed task's start and length, shown as a span that never runs past the day's last minute. */
export function StartEndPicker({ startMin, lengthMin, onChange }: StartEndPickerProps) {
  const [open, setOpen] = useState<'start' | 'end' | null>(null);
  const length = lengthMin > 0 ? lengthMin : DEFAULT_LENGTH_MIN;
  const end = startMin == null ? null : Math.min(LAST_MIN, startMin + length);
  const options: ChoiceOption<number>[] = [
    { value: NO_TIME, label: 'No time' },
    { value: PICK, label: startMin == null || end == null ? 'Pick a time' : `${formatClock(startMin)} – ${formatClock(end)}` },
  ];
  const choose = (chip: number) => {
    if (chip === NO_TIME) {
      setOpen(null);
      onChange({ startMin: null });
    } else if (startMin != null) {
      setOpen((o) => (o ? null : 'start'));
    } else {
      setOpen('start');
      onChange({ startMin: FIRST_PICK_MIN, estimateMin: length });
    }
  };
  const toggle = (which: 'start' | 'end') => setOpen((o) => (o === which ? null : which));
  return (
    <View style={{ gap: 10 }}>
      <ChoiceChips label="TIME" options={options} value={startMin == null ? NO_TIME : PICK} onChange={choose} />
      {startMin != null && end != null ? (
        <>
          <TimeField
            label="Starts"
            value={startMin}
            open={open === 'start'}
            onToggle={() => toggle('start')}
            onChange={(s) => onChange({ startMin: s, estimateMin: Math.min(length, LAST_MIN - s) || SHORTEST_LENGTH_MIN })}
          />
          <TimeField
            label="Ends"
            value={end}
            open={open === 'end'}
            onToggle={() => toggle('end')}
            onChange={(e) => onChange({ startMin, estimateMin: e > startMin ? e - startMin : SHORTEST_LENGTH_MIN })}
          />
          <T variant="caption">{formatDuration(end - startMin)}</T>
        </>
      ) : null}
    </View>
  );
}
