// Gives every undated open task of a milestone a day (and a start where the day has room) inside
// its dates, or lets its end move so all fit. Works on what was stored when the screen opened.

import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { addDays, todayISO } from '../../planning/dates';
import { countOf, formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { useDb } from '../../store/db';
import { newEnd, planMilestone, proposeMilestonePlan, readMilestoneSnapshot, type MilestoneSnapshot } from '../../store/planTasks';
import { goBack } from '../../ui/navigation';
import { idParam, useParams } from '../../ui/params';
import { Button, Card, Icon, MissingRecord, ScreenHeader, T, colors, fonts, themedStyles, useUndo } from '../../ui/kit';

/**
 * Proposes days for a milestone's tasks that have none and stores the proposal when the user
 * accepts it. The outer screen reads one snapshot on opening and hands it to `Plan`, which
 * computes placements from it and from a single switch, `extended`, that lets the due date move.
 * Flipping the switch recomputes the proposal without writing anything. Accepting passes that same
 * snapshot, plan and switch to the store, offers an undo and leaves the screen.
 */
export const MILESTONE_MISSING = 'This milestone no longer exists.';
export const ALL_HAVE_A_DAY = 'Everything here already has a day';
export const DUE_PASSED = 'The due date has passed';
export const MOVE_DUE = 'Move the due date so all fit';
const FULL_CAPTION = 'Your days are full up to the due date. Move the date to fit them all, or plan what fits and keep the rest without a day.';
const TOO_LONG_CAPTION = 'They’re longer than a day’s limit, so there’s no free slot. Break them into smaller tasks, or give them a day by hand.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 120 },
    card: { padding: 16, gap: 8 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    proposal: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.accentBorder },
    start: { width: 72, fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText },
  }),
);

/**
 * The order of the cases matters: a moved end takes precedence over the window, since the window's
 * dates no longer bound the plan. The plain due date is the last resort, for a milestone with a
 * due date but no window.
 */
function scopeText(snap: MilestoneSnapshot, extended: boolean): string {
  const due = snap.milestone.dueDate;
  if (due == null) return 'no due date, next few weeks';
  if (extended) return `its end can move from ${formatDayLabel(due)}`;
  if (snap.window) return `between ${formatDayLabel(snap.window.start)} and ${formatDayLabel(snap.window.end)}`;
  return `due ${formatDayLabel(due)}`;
}

/** "Today · Fri 1 Jan", "Tomorrow · …", or the day alone. */
function dayHeading(date: string, today: string): string {
  if (date === today) return `Today · ${formatDayLabel(date)}`;
  if (date === addDays(today, 1)) return `Tomorrow · ${formatDayLabel(date)}`;
  return formatDayLabel(date);
}

/**
 * Turns a snapshot into a proposal and its warnings. It must get an existing milestone, so the
 * caller deals with a missing one first.
 */
function Plan({ snap }: { snap: MilestoneSnapshot }) {
  const db = useDb();
  const showUndo = useUndo();
  // Goes from false to true and has no control to turn it back; leaving the screen discards it.
  const [extended, setExtended] = useState(false);
  const plan = useMemo(() => proposeMilestonePlan(snap, extended), [snap, extended]);
  const m = snap.milestone;
  const due = m.dueDate;
  // True while the due date limits the plan. It selects the explanation for tasks that did not
  // fit, and the offer to move the date appears just in this case.
  const bounded = due != null && !extended;
  // Strictly earlier, so a milestone due today has not passed yet.
  const passed = due != null && due < snap.today;
  const n = snap.unplanned.length;
  const unplaced = plan.unplaced.length;
  // Null when the due date stays put, which hides the card announcing the move. That card asserts
  // a due date, so a new end must not be returned for a milestone without one.
  const end = newEnd(snap, plan, extended);
  const byDate = new Map<string, typeof plan.placed>();
  // Appends to the day's list, so moves within a day keep the plan's order. The days themselves
  // are sorted when rendered, which works because ISO dates sort as text.
  for (const move of plan.placed) byDate.set(move.toDate!, [...(byDate.get(move.toDate!) ?? []), move]);
  const titles = new Map(snap.unplanned.map((t) => [t.id, t]));

  // Shown if at least one task is unplaced. A passed due date is checked before the general
  // bounded case, which would otherwise claim that tasks don't fit before a day already gone. Once
  // no due date limits the plan, the text puts the remaining tasks down to their length.
  let headline: string;
  if (passed && !extended) headline = DUE_PASSED;
  else if (bounded) headline = `${countOf(unplaced, 'task doesn’t', 'tasks don’t')} fit before ${formatDayLabel(due)}`;
  else headline = `${countOf(unplaced, 'task is', 'tasks are')} too long for one day`;

  // Stores the proposal on screen rather than computing a new one. The message uses the count that
  // the store returns, and the undo is registered before the screen closes.
  const apply = () => {
    const { count, undo } = planMilestone(db, snap, plan, extended);
    haptics.success();
    showUndo(`Planned ${countOf(count, 'task')} for ${m.title}`, undo);
    goBack();
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <ScreenHeader title="Plan these" />
      <T variant="headline">{m.title}</T>
      <T variant="caption">{`${countOf(n, 'task')} without a day · ${scopeText(snap, extended)}`}</T>
      {n === 0 ? (
        <Card style={[styles.card, styles.head]}>
          <Icon name="check-circle" color={colors.success} />
          <T>{ALL_HAVE_A_DAY}</T>
        </Card>
      ) : null}
      {unplaced > 0 ? (
        <Card tone="rewind" style={styles.card}>
          <View style={styles.head}>
            <Icon name="alert-triangle" color={colors.rewind} />
            <T variant="headline" style={{ flex: 1 }}>
              {headline}
            </T>
          </View>
          {plan.unplaced.map((t) => (
            <T key={t.id} style={{ color: colors.rewindText }}>
              {`• ${t.title}${t.estimateMin > 0 ? ` · ${formatDuration(t.estimateMin)}` : ''}`}
            </T>
          ))}
          <T variant="caption">{bounded ? FULL_CAPTION : TOO_LONG_CAPTION}</T>
          {bounded ? <Button kind="rewind" label={MOVE_DUE} onPress={() => setExtended(true)} /> : null}
        </Card>
      ) : null}
      {end != null ? (
        <Card tone="accent" style={[styles.card, styles.head]}>
          <Icon name="flag" color={colors.accentText} />
          <T style={{ flex: 1 }}>
            {`The due date moves from ${formatDayLabel(due!)} to `}
            <T style={{ fontFamily: fonts.bodyBold }}>{formatDayLabel(end)}</T>
          </T>
        </Card>
      ) : null}
      {[...byDate.keys()].sort().map((date) => (
        <Card key={date} style={styles.card}>
          <T variant="headline">{dayHeading(date, snap.today)}</T>
          {byDate.get(date)!.map((move) => {
            // Relies on each placed move naming a task from the snapshot's unplanned list; another
            // id would give undefined here and fail on the title.
            const task = titles.get(move.taskId)!;
            // The null check lets a start of 0, midnight, show as a clock time; a truthiness test
            // would turn it into "Any time".
            return (
              <View key={move.taskId} style={styles.proposal}>
                <T style={styles.start}>{move.toStartMin != null ? formatClock(move.toStartMin) : 'Any time'}</T>
                <T numberOfLines={2} style={{ flex: 1 }}>
                  {task.title}
                </T>
                {task.estimateMin > 0 ? <T variant="caption">{formatDuration(task.estimateMin)}</T> : null}
              </View>
            );
          })}
        </Card>
      ))}
      {plan.placed.length > 0 ? (
        <>
          <Button icon="calendar" label={`Plan ${countOf(plan.placed.length, 'task')}`} onPress={apply} />
          <T variant="caption" style={{ textAlign: 'center' }}>
            They’ll show in Tasks and on the Calendar. You can undo.
          </T>
        </>
      ) : null}
    </ScrollView>
  );
}

export function PlanMilestoneScreen() {
  const db = useDb();
  const id = idParam(useParams().id);
  // The initialiser runs once per mount, so later renders keep the same snapshot and the proposal
  // does not shift while it is being read. An id that cannot be read gives null, which leads to
  // the missing-record message.
  const [snap] = useState(() => {
    const now = new Date();
    // The time of day is passed as minutes since midnight: 14:30 becomes 14 * 60 + 30 = 870.
    return id == null ? null : readMilestoneSnapshot(db, id, todayISO(), now.getHours() * 60 + now.getMinutes());
  });
  return (
    <SafeAreaView style={styles.page}>
      {snap ? (
        <Plan snap={snap} />
      ) : (
        <View style={styles.scroll}>
          <MissingRecord title="Plan these" text={MILESTONE_MISSING} />
        </View>
      )}
    </SafeAreaView>
  );
}
