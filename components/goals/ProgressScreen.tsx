// "Your week": how much of the planned work got done against last week, focus, comebacks, a bar
// per day, how well estimates hold, and every active goal's pace.

import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { weekReview } from '../../planning/figures';
import { dayLetter, formatDayLabel, formatDuration, formatWeekday, percentText } from '../../planning/format';
import { estimateRatio, goalStanding, weekStart } from '../../planning/goals';
import { useDb, useStoredRows } from '../../store/db';
import { activeGoalRowsQuery, activeGoalTasksQuery, rowsByGoal } from '../../store/goalScreens';
import { datedTasksQuery, recentDoneQuery, weekComebacksQuery, weekFocusQuery } from '../../store/review';
import { Card, Icon, Meter, ScreenHeader, SectionLabel, StatTile, T, colors, fonts, themedStyles } from '../../ui/kit';
import { InsightCard, useInsights } from './insights';
import { PACE_LABEL } from './pace';

export const THIS_WEEK = 'This week';
/**
 * Height of the chart row and the length a full scale maps to. With a scale of 240 minutes, a day
 * with 120 planned and 60 done gets a bar 60 high holding a fill 30 high.
 */
const BAR_HEIGHT = 120;
/**
 * A day with nothing planned would get a bar of height 0; this floor keeps it visible and gives
 * the press something to land on.
 */
const MIN_BAR = 4;
/**
 * Distance from a ratio of 1 at which the tip appears, in both directions: 1.15 and 0.85 show it,
 * 1.14 and 0.86 don't.
 */
const TIP_FROM = 0.15;

/**
 * The bars and letters rows must keep the same gap and the same flex of 1 per day, because nothing
 * else lines a letter up with its bar. The bar packs its content at the bottom, so the done part
 * grows upwards, and clips it to the rounded corners.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 120 },
    nav: { flexDirection: 'row', alignItems: 'center' },
    navButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    tiles: { flexDirection: 'row', gap: 8 },
    card: { padding: 16, gap: 12 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    bars: { flexDirection: 'row', alignItems: 'flex-end', height: BAR_HEIGHT, gap: 8 },
    bar: { flex: 1, justifyContent: 'flex-end', borderRadius: 8, overflow: 'hidden', backgroundColor: colors.accentBorder, borderWidth: 1.5 },
    letters: { flexDirection: 'row', gap: 8 },
    letter: { flex: 1, textAlign: 'center', fontSize: 12 },
    swatch: { width: 10, height: 10, borderRadius: 3 },
  }),
);

/** The tip when estimates are off by 15 % or more (compared at two places); none otherwise. */
export function estimateTip(ratio: number | null): string | null {
  if (ratio == null) return null;
  // Rounding comes before the comparison, so 1.146 counts as 1.15 and gives a tip, while 1.144
  // becomes 1.14 and gives none.
  const r = Math.round(ratio * 100) / 100;
  if (r < 1 + TIP_FROM && r > 1 - TIP_FROM) return null;
  // The shown figure is rounded from the raw ratio, not from r, to avoid rounding twice: 1.149
  // passes the check as 1.15 but reads "1.1×", where rounding r again would read "1.2×". toFixed
  // keeps the decimal on whole numbers, as in "2.0×".
  const shown = (Math.round(ratio * 10) / 10).toFixed(1);
  return r > 1
    ? `Tasks take you about ${shown}× your estimate. Plan a little more time.`
    : `You finish faster than planned (${shown}×). You can plan a little tighter.`;
}

/** "done · +4%", or "done" when last week had nothing to compare with. */
export function doneLabel(change: number | null): string {
  if (change == null) return 'done';
  // A negative number brings its own minus, so just zero and above need a sign added: 0 reads
  // "+0%" and -4 reads "-4%".
  return `done · ${change >= 0 ? '+' : ''}${change}%`;
}

/** The one insight the week shows: the first open one with a change to make, else the first open one. */
function WeekInsight() {
  const { insights, isApplied, apply, dismiss } = useInsights();
  // Applied insights are dropped before the choice, which is why the card can be given a fixed
  // applied={false}.
  const open = insights.filter((i) => !isApplied(i));
  const shown = open.find((i) => i.action.type !== 'none') ?? open[0];
  if (!shown) return null;
  return <InsightCard insight={shown} applied={false} onApply={() => apply(shown)} onDismiss={() => dismiss(shown)} />;
}

/**
 * The tasks of all active goals come from one query and are grouped by goal afterwards, because a
 * hook can't be called once per goal inside the map below. Without active goals the heading goes
 * too.
 */
function Goals() {
  const db = useDb();
  const today = todayISO();
  const goals = useStoredRows(activeGoalRowsQuery(db));
  const tasks = useStoredRows(activeGoalTasksQuery(db));
  const by = useMemo(() => rowsByGoal(tasks), [tasks]);
  // This return has to stay below the hooks: leaving earlier would change how many hooks run once
  // the first goal appears, which React doesn't allow.
  if (goals.length === 0) return null;
  return (
    <>
      <SectionLabel action={{ label: 'All goals', onPress: () => router.push('/goals') }}>GOALS</SectionLabel>
      <Card style={styles.card}>
        {goals.map((g) => {
          // A goal without tasks may have no entry in the map, so an empty list stands in for it.
          const { progress, pace } = goalStanding(g, by.get(g.id) ?? [], today);
          const behind = pace === 'behind';
          // A pace of 'none' leaves the percentage by itself, with no separator or label after it.
          const text = pace === 'none' ? percentText(progress) : `${percentText(progress)} · ${PACE_LABEL[pace].text}`;
          return (
            <Pressable key={g.id} role="button" accessibilityLabel={g.title} onPress={() => router.push(`/goal/${g.id}`)} style={{ gap: 6 }}>
              <View style={styles.row}>
                <T numberOfLines={1} style={{ flex: 1 }}>
                  {g.title}
                </T>
                <T style={{ fontSize: 13, color: behind ? colors.rewind : colors.textSecondary }}>{text}</T>
              </View>
              <Meter value={progress} color={behind ? colors.rewind : colors.accent} />
            </Pressable>
          );
        })}
      </Card>
    </>
  );
}

/**
 * The week in start drives the task, focus and comeback queries, and weekReview combines the task
 * and focus rows into the figures drawn below. The estimate tip, insight and goals don't depend on
 * start, so they stay the same while the user pages through weeks.
 */
export function ProgressScreen() {
  const db = useDb();
  const today = todayISO();
  const current = weekStart(today);
  // Moves in steps of 7 days from the current week's start, so it remains the first day of a week;
  // the range and comparison queries rely on that.
  const [start, setStart] = useState<ISODate>(current);
  // Holds a date rather than a position in the week. Changing week doesn't clear it, so the day is
  // marked again when the user comes back to its week.
  const [selected, setSelected] = useState<ISODate | null>(null);
  // The last day belongs to the week, hence 6 and not 7. With start 2026-03-02 the week ends on
  // 2026-03-08, and the comparison week runs from 2026-02-23 to 2026-03-01.
  const end = addDays(start, 6);
  const thisWeek = useStoredRows(datedTasksQuery(db, start, end), [start]);
  const lastWeek = useStoredRows(datedTasksQuery(db, addDays(start, -7), addDays(start, -1)), [start]);
  const sessions = useStoredRows(weekFocusQuery(db, start), [start]);
  // The count arrives as one row with n; no row counts as 0.
  const comebacks = useStoredRows(weekComebacksQuery(db, start), [start])[0]?.n ?? 0;
  const recent = useStoredRows(recentDoneQuery(db, today), [today]);
  const review = weekReview(start, thisWeek, lastWeek, sessions);
  const { summary, scale } = review;
  const tip = estimateTip(estimateRatio(recent));
  // ISO dates sort as text in date order, so a plain comparison works. Using >= also keeps "Next
  // week" disabled if start ever lies after the current week.
  const atCurrent = start >= current;
  // Undefined when no day is selected or the selected one belongs to another week; the caption
  // then reads "Tap a day".
  const pick = summary.days.find((d) => d.date === selected);
  // Puts the whole chart into one sentence for screen readers, since bar heights alone tell them
  // nothing.
  const chartLabel = summary.days
    .map((d) => `${formatWeekday(d.date)} ${formatDuration(d.plannedMin)} planned, ${formatDuration(d.doneMin)} done`)
    .join('; ');

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Your week" />
        <View style={styles.nav}>
          <Pressable role="button" accessibilityLabel="Previous week" onPress={() => setStart(addDays(start, -7))} style={styles.navButton}>
            <Icon name="chevron-left" />
          </Pressable>
          <T variant="headline" style={{ flex: 1, textAlign: 'center' }}>
            {start === current ? THIS_WEEK : `${formatDayLabel(start)} – ${formatDayLabel(end)}`}
          </T>
          <Pressable
            role="button"
            accessibilityLabel="Next week"
            disabled={atCurrent}
            onPress={() => setStart(addDays(start, 7))}
            style={[styles.navButton, { opacity: atCurrent ? 0.3 : 1 }]}
          >
            <Icon name="chevron-right" />
          </Pressable>
        </View>
        <View style={styles.tiles}>
          <StatTile value={percentText(summary.completion)} label={doneLabel(review.change)} />
          <StatTile value={formatDuration(review.focusedMin)} label="focused" />
          <StatTile value={comebacks} label={comebacks === 1 ? 'comeback' : 'comebacks'} tone="rewind" />
        </View>
        <Card style={styles.card}>
          <View style={styles.row}>
            <T variant="headline" style={{ flex: 1 }}>{`${summary.doneCount} of ${summary.plannedCount} tasks done`}</T>
            <T variant="caption">
              {pick ? `${formatWeekday(pick.date)}: ${formatDuration(pick.doneMin)} of ${formatDuration(pick.plannedMin)}` : 'Tap a day'}
            </T>
          </View>
          <View role="group" accessibilityLabel={chartLabel} style={styles.bars}>
            {summary.days.map((d) => {
              // Today and the selected day share one outline. The others keep a transparent border
              // of the same width, so selecting a day doesn't shift the fill inside its bar.
              const outlined = d.date === today || d.date === selected;
              return (
                <Pressable
                  key={d.date}
                  role="button"
                  accessibilityLabel={`${formatWeekday(d.date)}: ${formatDuration(d.doneMin)} done of ${formatDuration(d.plannedMin)}`}
                  onPress={() => setSelected((s) => (s === d.date ? null : d.date))}
                  testID={`bar-${d.date}`}
                  style={[styles.bar, { height: Math.max(MIN_BAR, (d.plannedMin / scale) * BAR_HEIGHT), borderColor: outlined ? colors.accentText : 'transparent' }]}
                >
                  <View style={{ height: (d.doneMin / scale) * BAR_HEIGHT, backgroundColor: colors.accent }} />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.letters}>
            {summary.days.map((d) => (
              <T key={d.date} style={[styles.letter, { color: d.date === today ? colors.text : colors.textTertiary }]}>
                {dayLetter(d.date)}
              </T>
            ))}
          </View>
          <View style={[styles.row, { gap: 14 }]}>
            <View style={styles.row}>
              <View style={[styles.swatch, { backgroundColor: colors.accent }]} />
              <T variant="caption">Done</T>
            </View>
            <View style={styles.row}>
              <View style={[styles.swatch, { backgroundColor: colors.accentBorder }]} />
              <T variant="caption">Planned</T>
            </View>
          </View>
        </Card>
        <WeekInsight />
        {tip ? (
          <Card style={[styles.card, styles.row]}>
            <Icon name="clock" color={colors.accentText} />
            <T style={{ flex: 1, fontFamily: fonts.body }}>{tip}</T>
          </Card>
        ) : null}
        <Goals />
      </ScrollView>
    </SafeAreaView>
  );
}
