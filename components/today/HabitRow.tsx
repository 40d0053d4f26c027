// One habit due on a date, with its tick: the check-in also ticks that day's task of the habit.

import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ISODate } from '../../planning/dates';
import { formatDuration } from '../../planning/format';
import { haptics } from '../../platform/haptics';
import { useDb } from '../../store/db';
import { setHabitDone } from '../../store/habits';
import type { HabitRecord } from '../../store/schema';
import { Checkbox, T, colors, fonts, radius, themedStyles } from '../../ui/kit';
import { ActivityTag } from '../activity';

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 10, borderWidth: 1, borderRadius: radius.card, borderColor: colors.border, backgroundColor: colors.surface },
    main: { flex: 1, gap: 2, minHeight: 44, justifyContent: 'center' },
    title: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    done: { color: colors.textTertiary, textDecorationLine: 'line-through' },
  }),
);

/**
 * The row keeps no state of its own: `done` and `streak` come from the parent, so a tick shows
 * once the parent passes a new value.
 */
export interface HabitRowProps {
  habit: Pick<HabitRecord, 'id' | 'title' | 'minutes'>;
  date: ISODate;
  done: boolean;
  goalTitle?: string | null;
  streak: number;
}

/** The caption: length, streak and goal, or a plain reminder of the schedule. */
export function habitCaption({ habit, streak, goalTitle }: Pick<HabitRowProps, 'habit' | 'streak' | 'goalTitle'>): string {
  // Only the parts that apply are collected, so the separator never stands alone: 0 minutes, a
  // streak of 3 and the goal "Run" give "3-day streak · Run".
  const parts: string[] = [];
  if (habit.minutes > 0) parts.push(formatDuration(habit.minutes));
  if (streak > 0) parts.push(`${streak}-day streak`);
  if (goalTitle) parts.push(goalTitle);
  // Reached with no length, no streak and no goal title, so the caption line is never blank.
  return parts.length ? parts.join(' · ') : 'Every scheduled day';
}

export function HabitRow({ habit, date, done, goalTitle, streak }: HabitRowProps) {
  const db = useDb();
  const toggle = () => {
    // Writes the opposite of what is shown, for the date the row was given, which need not be the
    // current day.
    setHabitDone(db, habit.id, date, !done);
    // `done` is still the value from before the press, so the haptic marks a tick and stays silent
    // when one is taken back.
    if (!done) haptics.success();
  };
  // The checkbox and the text are separate siblings, so pressing the title opens the habits page
  // without ticking anything.
  return (
    <View style={styles.row}>
      <Checkbox checked={done} onPress={toggle} label={`Done: ${habit.title}`} />
      <Pressable role="button" accessibilityLabel="Open habits" onPress={() => router.push('/habits')} style={styles.main}>
        <T numberOfLines={1} style={[styles.title, done && styles.done]}>
          {habit.title}
        </T>
        <T variant="caption" numberOfLines={1}>
          {habitCaption({ habit, streak, goalTitle })}
        </T>
      </Pressable>
      <ActivityTag kind="habit" />
    </View>
  );
}
