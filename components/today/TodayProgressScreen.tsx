// "/today": how the day is going, honestly: the plan done against the day passed, the pace,
// what is late, left and done, the habits, goals and focus of the day, and any rewire.

import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isScheduled } from '../../planning/calendar';
import { toISODate, type ISODate, type LocalTimestamp } from '../../planning/dates';
import { byGoal, dayElapsed, dayPace, dayProgress, timePassed, type DayPace } from '../../planning/figures';
import { formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { habitStreak } from '../../planning/goals';
import { roundHalfUp } from '../../planning/numbering';
import { REWIND_NAME } from '../../planning/rewind';
import { readRhythm } from '../../store/blocks';
import { useDb } from '../../store/db';
import { useGoalTitles } from '../../store/goalTitles';
import { useTodayProgress } from '../../store/todayProgress';
import { Button, Card, Icon, PacePill, ProgressBar, Ring, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from '../../ui/kit';
import { useMinuteClock } from '../../ui/minuteClock';
import { HabitRow } from './HabitRow';
import { HonestyCard } from '../HonestyCard';
import { TaskRow } from '../tasks/TaskRow';

/**
 * Turns a share into a whole percentage, 0.25 into 25. The ring, the bars and the pace sentence
 * all go through it, so the same share cannot show as two different numbers.
 */
const pct = (share: number) => roundHalfUp(share * 100);

/**
 * Takes both figures as shares, not percentages. There is no default case, so a pace added to
 * DayPace needs its own sentence here, or the function runs off its end and returns undefined.
 */
export function paceSentence(pace: DayPace, elapsed: number, progress: number): string {
  const E = pct(elapsed);
  const P = pct(progress);
  switch (pace) {
    // An elapsed share of 0.6 with 0.3 done reads "60% of your day has passed, 30% of your plan is
    // done", followed by the pointer to the rewind page.
    case 'behind':
      return `${E}% of your day has passed, ${P}% of your plan is done. ${REWIND_NAME} can move the rest to days with room.`;
    case 'ahead':
      return `${E}% of your day has passed and ${P}% of your plan is done. Nice pace.`;
    case 'on':
      return `${E}% of your day has passed, ${P}% of your plan is done. Right on track.`;
    case 'done':
      return 'Everything planned for today is done.';
    case 'notStarted':
      return 'Your day hasn’t started yet. Set your hours in Settings › Your rhythm.';
    // Quotes only the plan's share, since the day itself is over.
    case 'over':
      return `Your day has ended and ${P}% of your plan is done. Whatever’s left can be rewired.`;
    case 'empty':
      return 'Add a task to start tracking today.';
  }
}

/** The clock minute of a stored moment, when it lies on `today`. */
function minuteOn(stamp: LocalTimestamp | null, today: ISODate): number | null {
  // Covers a missing stamp as well as one from another day: optional chaining gives undefined for
  // null, which also takes this exit. Callers therefore get null, not a misleading time, for
  // something finished on another date.
  if (!stamp?.startsWith(today)) return null;
  // Cuts hour and minute out by position, so 2026-03-10T14:05 gives 14 × 60 + 5 = 845. Working on
  // the text keeps the stored local time as it is, with no time zone conversion through Date.
  return Number(stamp.slice(11, 13)) * 60 + Number(stamp.slice(14, 16));
}

/**
 * The `stat` cards take 47% each and grow, so two fit on a line together with the gap of 10; at
 * 50% the gap would push the second onto a new line.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 16, paddingBottom: 48, gap: 16 },
    hero: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
    ringInside: { alignItems: 'center' },
    ringValue: { fontFamily: fonts.display, fontSize: 28, color: colors.text },
    card: { padding: 16, gap: 12 },
    barHead: { flexDirection: 'row', alignItems: 'baseline' },
    stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    stat: { flexBasis: '47%', flexGrow: 1, padding: 14, gap: 4 },
    statValue: { fontFamily: fonts.display, fontSize: 22, color: colors.text },
    section: { gap: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    rewound: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    empty: { padding: 20, gap: 4, alignItems: 'center', borderStyle: 'dashed' },
  }),
);

/**
 * `value` is a share that feeds both the printed percentage and the bar's length. The note is
 * nested inside the label's text, so the two flow and wrap as one, which is why two spaces
 * separate them instead of a style gap.
 */
function Bar({ label, note, value, color }: { label: string; note?: string; value: number; color: string }) {
  return (
    <View style={{ gap: 6 }}>
      <View style={styles.barHead}>
        <T style={{ flex: 1 }}>
          <T style={{ fontFamily: fonts.bodySemi }}>{label}</T>
          {note ? <T variant="caption">{`  ${note}`}</T> : null}
        </T>
        <T style={{ fontFamily: fonts.bodySemi }}>{`${pct(value)}%`}</T>
      </View>
      <ProgressBar value={value} color={color} height={8} />
    </View>
  );
}

/**
 * `value` arrives already formatted, which lets one card show a count, a duration or a fraction
 * such as 2/3.
 */
function Stat({ icon, color, value, caption }: { icon: IconName; color: string; value: string; caption: string }) {
  return (
    <Card style={styles.stat}>
      <Icon name={icon} size={18} color={color} />
      <T style={styles.statValue}>{value}</T>
      <T variant="caption" numberOfLines={1}>
        {caption}
      </T>
    </Card>
  );
}

/**
 * Draws its title even with nothing inside, so each use below first checks that its list has
 * entries.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <T variant="label">{title}</T>
      {children}
    </View>
  );
}

/**
 * All figures are worked out afresh on each render from the clock, the stored rhythm and the day's
 * rows. None of them is kept in state, so a tick of the clock or a change in the rows brings them
 * up to date together.
 */
export function TodayProgressScreen() {
  const db = useDb();
  const now = useMinuteClock();
  // The lazy initialiser reads the database once per mount instead of on each render, so the day's
  // hours stay fixed while the screen is mounted.
  const [rhythm] = useState(() => readRhythm(db));
  // Derived from the ticking clock, so after midnight the rows, the habits and the date line all
  // move to the new day.
  const today = toISODate(now);
  // Local minutes since midnight, the same scale as the rhythm's start and end and the tasks'
  // start times: 14:05 is 845.
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const rows = useTodayProgress(today);
  const goalTitles = useGoalTitles();

  const progress = dayProgress(rows.tasks);
  const elapsed = dayElapsed(nowMin, rhythm.dayStartMin, rhythm.dayEndMin);
  // Needs both results above: the plan's progress, and how much of the waking day has gone.
  const pace = dayPace(progress, elapsed);
  // The card that lists these formats `startMin` with a non-null assertion, so it relies on each
  // task here having a start time.
  const passed = timePassed(rows.tasks, nowMin);
  const open = rows.tasks.filter((t) => t.status === 'todo');
  // filter returns a new array, so the sort does not disturb the order of `rows.tasks`. Stamps run
  // from year down to minute and so compare correctly as text; a missing one counts as an empty
  // string and comes first.
  const done = rows.tasks
    .filter((t) => t.status === 'done')
    .sort((a, b) => ((a.doneAt ?? '') < (b.doneAt ?? '') ? -1 : (a.doneAt ?? '') > (b.doneAt ?? '') ? 1 : 0));
  // Each goal's bar is drawn from done / total, so an entry needs a total above zero.
  const goals = byGoal(rows.tasks);
  const focusMin = rows.focus.reduce((sum, f) => sum + f.minutes, 0);
  // Habits that already have a task among today's, whatever its status. Comparing with null keeps
  // every real id, including 0.
  const linked = new Set(rows.tasks.map((t) => t.habitId).filter((id) => id != null));
  // A linked habit is already represented by its task, so listing it here too would show the same
  // thing twice and count it in the habits figure as well.
  const habitsToday = rows.habits.filter((h) => isScheduled(h.days, today) && !linked.has(h.id));
  // Groups the log by habit: entries for habit 5 on 9 and 10 March become one set of two dates.
  // The whole set is kept, not just today's entry, because the streak is worked out from the
  // earlier dates too. A repeated date collapses into one.
  const checkIns = new Map<number, Set<ISODate>>();
  for (const log of rows.checkIns) {
    const set = checkIns.get(log.habitId) ?? new Set<ISODate>();
    set.add(log.date);
    checkIns.set(log.habitId, set);
  }
  // A habit that has never been checked in has no set at all, which counts as not done.
  const checkedToday = (id: number) => checkIns.get(id)?.has(today) ?? false;
  const habitsDone = habitsToday.filter((h) => checkedToday(h.id)).length;
  // A negative estimate counts as zero instead of eating into the others: 30, -5 and 15 give 45.
  // Tasks without an estimate leave the sum unchanged, and at 0 the card says just "left".
  const openMin = open.reduce((sum, t) => sum + Math.max(0, t.estimateMin), 0);
  // Outcomes other than "notDone" and "self" go into neither of these two counts.
  const notDone = rows.outcomes.filter((o) => o.outcome === 'notDone').length;
  const selfReported = rows.outcomes.filter((o) => o.outcome === 'self').length;
  // Holds the titles of today's tasks only. A focus session with no task, or with one outside this
  // list, is shown as "Focus".
  const titleOfTask = new Map(rows.tasks.map((t) => [t.id, t.title]));

  // Most blocks below decide for themselves whether to appear. The closing "Nothing planned today"
  // card looks only at plan items and habits, so it can stand beneath a list of focus sessions.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Today’s progress" />
        <T variant="caption">{`${formatDayLabel(today)} · ${formatClock(nowMin)}`}</T>

        <Card style={styles.hero}>
          <Ring value={progress.progress} size={128}>
            <View style={styles.ringInside}>
              <T style={styles.ringValue}>{`${pct(progress.progress)}%`}</T>
              <T variant="caption">{progress.byCount ? 'of items' : 'of time planned'}</T>
            </View>
          </Ring>
          <View style={{ flex: 1, gap: 6 }}>
            <T variant="headline">{`${progress.done} of ${progress.total} done`}</T>
            {!progress.byCount ? <T variant="caption">{`${formatDuration(progress.doneMin)} of ${formatDuration(progress.plannedMin)}`}</T> : null}
            <PacePill pace={pace} />
          </View>
        </Card>

        <Card style={styles.card}>
          <T variant="label">YOUR DAY SO FAR</T>
          <Bar label="Day passed" note={`${formatClock(rhythm.dayStartMin)} – ${formatClock(rhythm.dayEndMin)}`} value={elapsed} color={colors.textTertiary} />
          <Bar label="Plan done" value={progress.progress} color={pace === 'behind' ? colors.rewind : colors.accent} />
          <T variant="caption">{paceSentence(pace, elapsed, progress.progress)}</T>
        </Card>

        <View style={styles.stats}>
          <Stat icon="check-circle" color={colors.success} value={String(progress.done)} caption="done" />
          <Stat icon="circle" color={colors.accentText} value={String(open.length)} caption={openMin > 0 ? `left · ${formatDuration(openMin)}` : 'left'} />
          <Stat
            icon="zap"
            color={colors.info}
            value={formatDuration(focusMin)}
            caption={rows.focus.length === 1 ? 'focused · 1 session' : `focused · ${rows.focus.length} sessions`}
          />
          <Stat icon="repeat" color={colors.pink} value={`${habitsDone}/${habitsToday.length}`} caption="habits" />
        </View>

        <HonestyCard notDone={notDone} selfReported={selfReported} period="today" />

        {passed.length ? (
          <Card tone="rewind" style={styles.card}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Icon name="clock" size={18} color={colors.rewind} />
              <T variant="headline" style={{ flex: 1 }}>
                {passed.length === 1 ? 'One task’s time has passed' : `${passed.length} tasks’ time has passed`}
              </T>
            </View>
            {passed.map((t) => (
              <T key={t.id} variant="caption" style={{ color: colors.rewindText }}>{`${formatClock(t.startMin!)} · ${t.title}`}</T>
            ))}
            <Button kind="rewind" label={REWIND_NAME} onPress={() => router.push('/rewind')} />
          </Card>
        ) : null}

        {open.length ? (
          <Section title="STILL TO DO">
            {open.map((t) => (
              <TaskRow key={t.id} task={t} goalTitle={t.goalId != null ? goalTitles.get(t.goalId) : null} showPriority={false} showSource />
            ))}
          </Section>
        ) : null}

        {done.length ? (
          <Section title="DONE">
            <Card style={{ paddingHorizontal: 14 }}>
              {done.map((t, i) => {
                // Recorded time wins over the estimate: 25 actual minutes against 40 estimated
                // shows 25, and 0 actual shows the 40. With neither there is no length to show.
                const length = t.actualMin > 0 ? formatDuration(t.actualMin) : t.estimateMin > 0 ? formatDuration(t.estimateMin) : null;
                const at = minuteOn(t.doneAt, today);
                // Compares with null because a task finished at midnight has minute 0, which a
                // plain truth test would drop. The filter then removes missing parts, so no
                // separator is left hanging, and an empty result hides the caption.
                const caption = [length, at != null ? formatClock(at) : null].filter(Boolean).join(' · ');
                return (
                  <View key={t.id} style={[styles.line, i > 0 && styles.divided]}>
                    <Icon name="check-circle" size={18} color={colors.success} />
                    <View style={{ flex: 1 }}>
                      <T numberOfLines={1}>{t.title}</T>
                      {caption ? <T variant="caption">{caption}</T> : null}
                    </View>
                  </View>
                );
              })}
            </Card>
          </Section>
        ) : null}

        {habitsToday.length ? (
          <Section title="HABITS TODAY">
            {habitsToday.map((h) => (
              <HabitRow
                key={h.id}
                habit={h}
                date={today}
                done={checkedToday(h.id)}
                streak={habitStreak(h.days, checkIns.get(h.id) ?? new Set(), today)}
                goalTitle={h.goalId != null ? goalTitles.get(h.goalId) : null}
              />
            ))}
          </Section>
        ) : null}

        {goals.length ? (
          <Section title="GOALS MOVED FORWARD TODAY">
            <Card style={styles.card}>
              {goals.map((g) => (
                <View key={g.goalId} style={{ gap: 6 }}>
                  <View style={{ flexDirection: 'row', gap: 8 }}>
                    <T numberOfLines={1} style={{ flex: 1 }}>
                      {goalTitles.get(g.goalId) ?? 'Goal'}
                    </T>
                    <T variant="caption">{`${g.done} of ${g.total}`}</T>
                  </View>
                  <ProgressBar value={g.done / g.total} height={6} />
                </View>
              ))}
            </Card>
          </Section>
        ) : null}

        {rows.focus.length ? (
          <Section title="FOCUS SESSIONS">
            <Card style={{ paddingHorizontal: 14 }}>
              {rows.focus.map((f, i) => (
                <View key={f.id} style={[styles.line, i > 0 && styles.divided]}>
                  <Icon name="zap" size={18} color={colors.info} />
                  <View style={{ flex: 1 }}>
                    <T numberOfLines={1}>{(f.taskId != null && titleOfTask.get(f.taskId)) || 'Focus'}</T>
                    <T variant="caption">{`${formatClock(minuteOn(f.startedAt, today) ?? 0)} · ${formatDuration(f.minutes)}`}</T>
                  </View>
                </View>
              ))}
            </Card>
          </Section>
        ) : null}

        {rows.rewires.length ? (
          <View style={styles.rewound}>
            <Icon name="rotate-ccw" size={16} color={colors.rewindText} />
            <T style={{ color: colors.rewindText }}>You rewired today. Streak kept.</T>
          </View>
        ) : null}

        {progress.total === 0 && habitsToday.length === 0 ? (
          <Card style={styles.empty}>
            <T variant="headline">Nothing planned today</T>
            <T variant="caption">Tap + to add a task.</T>
          </Card>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
