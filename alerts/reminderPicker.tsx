// The one control for the reminder of a task, a habit or a goal check-in: off, some minutes
// before the item's start, or a fixed time, quiet or ringing like an alarm.

import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { MinuteOfDay } from '../planning/dates';
import { formatClock } from '../planning/format';
import { NO_REMINDER, reminderForStart, type ReminderValue } from '../planning/reminders';
import { ChoiceChips, FIRST_PICK_MIN, T, TimeField, Toggle, type ChoiceOption } from '../ui/kit';
import { notificationsAllowed, notificationsSupported } from './permission';
import { taskReminderMin } from './reminders';

const BEFORE: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: 'At start' },
  { minutes: 5, label: '5 min before' },
  { minutes: 15, label: '15 min before' },
  { minutes: 30, label: '30 min before' },
  { minutes: 60, label: '1 hour before' },
];
const DEFAULT_CLOCK_PRESETS: readonly MinuteOfDay[] = [480, 540, 720, 1080];
const OFF = 'off';
const PICK = 'pick';

/** Whether the reminder can ring: a "before" reminder needs a start to count from. */
export function reminderIsSet(value: ReminderValue, startMin: MinuteOfDay | null): boolean {
  return taskReminderMin({ startMin, remindBefore: value.before, remindAt: value.at }) != null;
}

export interface ReminderPickerProps {
  value: ReminderValue;
  onChange: (value: ReminderValue) => void;
  startMin?: MinuteOfDay | null;
  label?: string;
  clockPresets?: readonly MinuteOfDay[];
}

export function ReminderPicker({
  value,
  onChange,
  startMin = null,
  label = 'REMINDER',
  clockPresets = DEFAULT_CLOCK_PRESETS,
}: ReminderPickerProps) {
  const [fieldOpen, setFieldOpen] = useState(false);
  const set = reminderIsSet(value, startMin);

  const send = (next: ReminderValue) => {
    // The first reminder set on an item may bring up the system's request; the answer is not
    // needed here, and a failing request changes nothing that is stored.
    if (!set && reminderIsSet(next, startMin)) notificationsAllowed(true).catch(() => {});
    onChange(next);
  };

  // An item that loses its start loses the reminder counted from it, rather than keeping one
  // that can never ring (and would come back with the next start).
  const hadStart = useRef(startMin != null);
  useEffect(() => {
    const cleared = reminderForStart(value, startMin);
    if (hadStart.current && cleared !== value) onChange(cleared);
    hadStart.current = startMin != null;
  }, [startMin]); // eslint-disable-line react-hooks/exhaustive-deps

  const options: ChoiceOption<string>[] = [
    { value: OFF, label: 'Off' },
    ...(startMin != null
      ? BEFORE.map((b) => ({ value: `before:${b.minutes}`, label: b.label }))
      : clockPresets.map((m) => ({ value: `at:${m}`, label: formatClock(m) }))),
  ];
  let selected: string | null;
  if (value.before != null && startMin != null) selected = `before:${value.before}`;
  else if (value.at == null) selected = OFF;
  else if (startMin == null && clockPresets.includes(value.at)) selected = `at:${value.at}`;
  else selected = PICK;
  options.push({ value: PICK, label: selected === PICK && value.at != null ? formatClock(value.at) : 'Pick a time' });

  const choose = (chip: string) => {
    if (chip === OFF) {
      setFieldOpen(false);
      return send(NO_REMINDER);
    }
    if (chip === PICK) {
      setFieldOpen(true);
      return send({ before: null, at: value.at ?? startMin ?? FIRST_PICK_MIN, loud: value.loud });
    }
    setFieldOpen(false);
    const [kind, minutes] = chip.split(':');
    send(kind === 'before' ? { before: Number(minutes), at: null, loud: value.loud } : { before: null, at: Number(minutes), loud: value.loud });
  };

  return (
    <View style={{ gap: 10 }}>
      <ChoiceChips label={label} options={options} value={selected} onChange={choose} />
      {fieldOpen && value.at != null ? (
        <TimeField
          label="Remind at"
          value={value.at}
          open
          onToggle={() => setFieldOpen(false)}
          onChange={(at) => send({ ...value, before: null, at })}
        />
      ) : null}
      {set ? (
        <Toggle
          label="Ring like an alarm"
          hint={value.loud ? 'Loud sound and vibration' : 'A quiet notification'}
          on={value.loud}
          onChange={(loud) => send({ ...value, loud })}
        />
      ) : null}
      {set && !notificationsSupported() ? (
        <T variant="caption">Saved. This reminder rings in the installed app; notifications aren’t available here.</T>
      ) : null}
    </View>
  );
}
