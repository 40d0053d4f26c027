// Every habit with today's check, its streak and this week's days.

import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { isScheduled } from '../../planning/calendar';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { dayLetter, formatClock } from '../../planning/format';
import { habitStreak, missedThisWeek, weekStart } from '../../planning/goals';
import { useDb, useStoredRows } from '../../store/db';
import { checkInsByHabit, habitsQuery, recentCheckInsQuery } from '../../store/goalScreens';
import { useGoalTitles } from '../../store/goalTitles';
import { setHabitDone } from '../../store/habits';
import type { HabitRecord } from '../../store/schema';
import { Card, Icon, T, colors, fonts, themedStyles } from '../../ui/kit';
import { EmptyCard } from './GoalsScreen';

/**
 * Lists the habits as cards fed by two stored reads, the habits and the recent check-ins, and
 * shows an invitation to add one when there are none. The list groups the check-ins into a set of
 * done days per habit and passes that set to the habit's card with one common `today`. Streak,
 * missed count, checkbox and week strip are derived from it while rendering. Ticking a box writes
 * to the database and changes no local state, so what a card shows follows the stored rows.
 */
export const NO_HABITS = 'Start a small habit';
const NO_HABITS_CAPTION = 'Something you repeat, like a 10-minute walk. You check it off on Home.';
export const NO_STREAK = 'Start your streak today';
export const NOT_DUE = 'Not due today';
export const missedLine = (missed: number) => `Missed ${missed} this week. Fewer days often sticks better.`;

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 14, gap: 12 },
    top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    title: { fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    check: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    strip: { flexDirection: 'row', gap: 6 },
    cell: { flex: 1, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
    letter: { fontFamily: fonts.bodySemi, fontSize: 12 },
  }),
);

// Days before a habit existed were never its to miss.
const createdOn = (habit: HabitRecord): ISODate => habit.createdAt.slice(0, 10);

/**
 * Paints the seven days from the start of the current week, picking a colour pair per day. ISO
 * dates compare correctly as plain strings, which the `<` and `>=` tests rely on.
 */
function WeekStrip({ habit, done, today }: { habit: HabitRecord; done: ReadonlySet<ISODate>; today: ISODate }) {
  const first = weekStart(today);
  const made = createdOn(habit);
  return (
    <View style={styles.strip}>
      {Array.from({ length: 7 }, (_, i) => {
        const day = addDays(first, i);
        let bg = colors.surfaceRaised;
        let ink = day === today ? colors.text : colors.muted;
        // Done is tested first, so a check-in on an unscheduled day still shows as done. The
        // missed test below needs a day strictly before today, so an unchecked today stays neutral
        // until it is over.
        if (done.has(day)) [bg, ink] = [colors.accentDeep, colors.accentPale];
        else if (day < today && day >= made && isScheduled(habit.days, day)) [bg, ink] = [colors.rewindSurface, colors.rewind];
        return (
          <View key={day} style={[styles.cell, { backgroundColor: bg }]}>
            <T style={[styles.letter, { color: ink }]}>{dayLetter(day)}</T>
          </View>
        );
      })}
    </View>
  );
}

function HabitCard({ habit, done, goalTitle, today }: { habit: HabitRecord; done: ReadonlySet<ISODate>; goalTitle: string | null; today: ISODate }) {
  const db = useDb();
  const doneToday = done.has(today);
  const streak = habitStreak(habit.days, done, today);
  const missed = missedThisWeek(habit.days, done, today, createdOn(habit));
  // Null entries are dropped before joining. With no goal title, a streak of 0, a habit due today
  // and no reminder, nothing is left and the caption falls back to the prompt to start a streak.
  const parts = [
    goalTitle,
    streak > 0 ? `${streak}-day streak` : null,
    isScheduled(habit.days, today) ? null : NOT_DUE,
    habit.remindAt != null ? `⏰ ${formatClock(habit.remindAt)}` : null,
  ].filter((p): p is string => p != null);
  // Two missed days bring up the warning, and checking off today hides it even though the missed
  // days remain.
  const warn = missed >= 2 && !doneToday;
  // `doneToday` is the value from this render, so both lines act on the state before the tap: from
  // unchecked, it stores true and vibrates; from checked, it stores false silently.
  const toggle = () => {
    setHabitDone(db, habit.id, today, !doneToday);
    if (!doneToday) haptics.success();
  };
  return (
    <Card style={[styles.card, warn && { borderColor: colors.rewind }]}>
      <View style={styles.top}>
        <Pressable role="button" accessibilityLabel={`Edit ${habit.title}`} onPress={() => router.push(`/habit/${habit.id}`)} style={{ flex: 1, gap: 2 }}>
          <T style={styles.title}>{habit.title}</T>
          <T variant="caption">{parts.length ? parts.join(' · ') : NO_STREAK}</T>
        </Pressable>
        <Pressable
          role="checkbox"
          aria-checked={doneToday}
          accessibilityLabel={`Done: ${habit.title}`}
          onPress={toggle}
          style={[styles.check, { borderColor: colors.accent, backgroundColor: doneToday ? colors.accent : 'transparent' }]}
        >
          <Icon name="check" size={20} color={doneToday ? colors.onAccent : colors.accent} />
        </Pressable>
      </View>
      <WeekStrip habit={habit} done={done} today={today} />
      {warn ? <T style={{ fontSize: 13, color: colors.rewind }}>{missedLine(missed)}</T> : null}
    </Card>
  );
}

const NONE: ReadonlySet<ISODate> = new Set();

export function HabitsList() {
  const db = useDb();
  const today = todayISO();
  const habits = useStoredRows(habitsQuery(db));
  const logs = useStoredRows(recentCheckInsQuery(db, today), [today]);
  const goalTitles = useGoalTitles();
  const byHabit = useMemo(() => checkInsByHabit(logs), [logs]);
  // Returning early is fine here because every hook has already run; a hook added below this would
  // break React's fixed hook order.
  if (habits.length === 0) {
    return (
      <EmptyCard icon="repeat" title={NO_HABITS} caption={NO_HABITS_CAPTION} action={{ label: 'Add a habit', onPress: () => router.push('/habit/new') }} />
    );
  }
  // Both counts cover habits scheduled today. With three habits, two of them due and one of those
  // done, the line reads "1 of 2 done today"; checking off the third changes neither number.
  const due = habits.filter((h) => isScheduled(h.days, today));
  const doneDue = due.filter((h) => byHabit.get(h.id)?.has(today)).length;
  return (
    <>
      <T variant="caption">{`${doneDue} of ${due.length} done today`}</T>
      {habits.map((h) => (
        <HabitCard
          key={h.id}
          habit={h}
          done={byHabit.get(h.id) ?? NONE}
          goalTitle={h.goalId != null ? (goalTitles.get(h.goalId) ?? null) : null}
          today={today}
        />
      ))}
    </>
  );
}
