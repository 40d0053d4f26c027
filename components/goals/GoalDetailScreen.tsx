// One goal: how far it has come, its dates, its milestones with their windows and tasks, the habits
// that build it, its weekly check-in, and completing, archiving or reopening it. Every control
// writes at once through the goal and milestone writers.

import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ReminderPicker } from '../../alerts/reminderPicker';
import { haptics } from '../../platform/haptics';
import { addDays, daysBetween, todayISO, type ISODate, type MinuteOfDay } from '../../planning/dates';
import { countOf, formatDayLabel, percentText } from '../../planning/format';
import {
  daysFit,
  goalOutcome,
  goalSpan,
  goalStanding,
  goalStart,
  milestoneWindows,
  movedByRewire,
  outcomeLabel,
  suggestDays,
  windowLabel,
  type MilestoneWindow,
} from '../../planning/goals';
import { useDb, useStoredRows } from '../../store/db';
import { goalHabitsQuery, goalQuery, goalTasksQuery, milestonesOfGoal } from '../../store/goalScreens';
import {
  addMilestone,
  archiveGoal,
  completeGoal,
  deleteMilestone,
  renameMilestone,
  reopenGoal,
  setMilestoneDays,
  toggleMilestone,
  updateGoalDates,
  updateGoalReminder,
  type GoalReminder,
} from '../../store/goals';
import type { GoalRecord, MilestoneRecord, TaskRecord } from '../../store/schema';
import { showAlert } from '../../ui/alert';
import { goBack } from '../../ui/navigation';
import { idParam, useParams } from '../../ui/params';
import { useSavedText } from '../../ui/savedText';
import { Button, Card, Chip, DayPicker, Field, Icon, MissingRecord, ProgressBar, Ring, ScreenHeader, T, WeekdayToggles, colors, fonts, themedStyles, useUndo } from '../../ui/kit';
import { DaysFitLine, DaysStepper, GoalEndPicker } from './goalPickers';
import { NO_DAYS_LEFT, NO_DAYS_LEFT_BODY } from './NewGoalScreen';
import { PACE_LABEL } from './pace';
import { TaskRow } from '../tasks/TaskRow';

/**
 * Loads one goal by the id in the route and passes the row to a detail body, or shows a notice
 * when there is none. The body reads the goal's milestones, tasks and habits and works out the
 * rest on each render: standing, span, milestone windows, next tasks and whether everything is
 * done. Its state holds only what is not stored: which milestone is open, whether the dates card
 * is open, and the name being typed. Milestones are laid end to end from the goal's start by their
 * lengths in days, so a change to the start or to one length carries through to the windows, the
 * limits and the days left over.
 */
export const GOAL_MISSING = 'This goal no longer exists.';
export const COMPLETE_TITLE = 'Mark this goal complete?';
const COMPLETE_BODY = 'It moves to Goals › History with how it went. You can reopen it any time.';
export const ARCHIVE_TITLE = 'Archive this goal?';
const ARCHIVE_BODY = 'It moves to Goals › History, where you can bring it back. Its tasks stay where they are.';
export const ALL_DONE = 'Everything here is done';
export const ARCHIVED_NOTE = 'Archived. It’s kept in Goals › History.';
/**
 * The length a new milestone gets when the goal has no target date to share out, and the value the
 * stepper starts from for a milestone that has no length yet.
 */
const OPEN_GOAL_MILESTONE_DAYS = 7;
/**
 * Upper limit for the short list of open tasks; the counts beside its heading still cover all of
 * them.
 */
const NEXT_TASKS = 5;
/**
 * Minutes since midnight: 540 / 60 is 9:00, 1080 is 18:00 and 1200 is 20:00.
 */
const CHECK_IN_PRESETS: readonly MinuteOfDay[] = [540, 1080, 1200];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 120 },
    card: { padding: 16, gap: 8 },
    dashed: { padding: 16, borderStyle: 'dashed' },
    head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    summary: { flexDirection: 'row', gap: 16, alignItems: 'center' },
    ringText: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
    goalTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
    link: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    heading: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 12 },
    tick: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
    divider: { height: 1, backgroundColor: colors.border },
    section: { gap: 10, paddingHorizontal: 12, paddingBottom: 14 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    addRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  }),
);

/** "1 day left", "due today", "target passed". */
function daysLeftText(today: ISODate, target: ISODate): string {
  // The argument order gives a positive number while the target is ahead: from 2026-03-10 to
  // 2026-03-12 is 2, so '2 days left'. The day itself is handled apart, so a count of 0 is never
  // printed.
  const n = daysBetween(today, target);
  if (n < 0) return 'target passed';
  if (n === 0) return 'due today';
  return `${countOf(n, 'day')} left`;
}

/**
 * A milestone without a length counts as 0, so [3, null, 4] gives 7 and an empty list gives 0.
 */
const sum = (list: readonly (number | null)[]) => list.reduce<number>((a, b) => a + (b ?? 0), 0);

/**
 * Ids are sent as text. Without a milestone the parameter is left out altogether, because
 * String(undefined) would reach the form as the word 'undefined'.
 */
const quickAdd = (goalId: number, milestoneId?: number) =>
  router.push({ pathname: '/quick-add', params: milestoneId == null ? { goalId: String(goalId) } : { goalId: String(goalId), milestoneId: String(milestoneId) } });

/**
 * The name is edited in place and committed on leaving the field or on the keyboard's done key,
 * not on each keystroke.
 */
export function MilestoneTitle({ milestone }: { milestone: Pick<MilestoneRecord, 'id' | 'title'> }) {
  const db = useDb();
  // The last two functions clean and check the text: a name of nothing but spaces is trimmed to ''
  // and fails the check, so the rename is meant only for names with content.
  const { text, setText, commit } = useSavedText(milestone.title, (title) => renameMilestone(db, milestone.id, title), (t) => t.trim(), (t) => t !== '');
  return <Field value={text} onChangeText={setText} onBlur={commit} onSubmitEditing={commit} returnKeyType="done" accessibilityLabel="Milestone name" />;
}

export function GoalCheckIn({ goal }: { goal: Pick<GoalRecord, 'id' | 'remindAt' | 'remindDays' | 'remindLoud'> }) {
  const db = useDb();
  // Its own copy: it follows what it saves, not later changes made elsewhere.
  const [value, setValue] = useState<GoalReminder>({ remindAt: goal.remindAt, remindDays: goal.remindDays, remindLoud: goal.remindLoud });
  // Updates the local copy and writes all three reminder fields together, so callers must pass a
  // complete reminder and not just the field that changed.
  const save = (next: GoalReminder) => {
    setValue(next);
    updateGoalReminder(db, goal.id, next);
  };
  // The mask holds one character per weekday, and the one at `i` is swapped while the rest are
  // kept: '1000000' with i = 2 becomes '1010000'.
  const flip = (i: number) => {
    const mask = value.remindDays.slice(0, i) + (value.remindDays[i] === '1' ? '0' : '1') + value.remindDays.slice(i + 1);
    // Refuses to switch off the last day: '0010000' with i = 2 would give '0000000', a reminder
    // with a time but no day to fire on. Clearing the time is the way to turn the check-in off.
    if (!mask.includes('1')) return;
    save({ ...value, remindDays: mask });
  };
  // Clearing the time also clears the loud flag but keeps the days, so setting a time again brings
  // back the earlier choice. The weekday toggles appear only with a time, as they mean nothing
  // without one. `before` is null because a check-in has a clock time and no event to come ahead
  // of.
  return (
    <Card style={styles.card}>
      <T variant="headline">Weekly check-in</T>
      <T variant="caption">A reminder to review progress and plan the next step</T>
      <ReminderPicker
        label="REMIND ME AT"
        value={{ before: null, at: value.remindAt, loud: value.remindLoud }}
        clockPresets={CHECK_IN_PRESETS}
        onChange={(r) => save({ remindAt: r.at, remindDays: value.remindDays, remindLoud: r.at != null && r.loud })}
      />
      {value.remindAt != null ? (
        <WeekdayToggles mask={value.remindDays} onFlip={flip} />
      ) : null}
    </Card>
  );
}

/**
 * The parent works out everything that depends on the other milestones, such as the window, the
 * current mark and the limit, and the row itself only looks at its own record and tasks.
 */
interface MilestoneRowProps {
  milestone: MilestoneRecord;
  /**
   * Already narrowed by the parent to the tasks of this milestone.
   */
  tasks: readonly TaskRecord[];
  /**
   * With null the row has no window line; a ticked milestone hides the line as well.
   */
  window: MilestoneWindow | null;
  /**
   * True for the first milestone in list order that is not ticked, so at most one row is
   * highlighted, and none once all are ticked.
   */
  current: boolean;
  /**
   * Follows a single id held by the parent, which is why opening one row closes another.
   */
  expanded: boolean;
  onExpand: () => void;
  /** The most days the others leave it; none without a target. */
  max: number | undefined;
  /**
   * Left to the parent, because deleting also has to close the open row and offer the undo.
   */
  onDelete: () => void;
}

/**
 * Ticking and opening are two separate pressables side by side, so a tap on the circle never
 * expands the row. The title and length controls are mounted only while the row is expanded.
 */
function MilestoneRow({ milestone: m, tasks, window, current, expanded, onExpand, max, onDelete }: MilestoneRowProps) {
  const db = useDb();
  const ticked = m.doneAt != null;
  // Feeds the progress bar and the hint to tick the milestone off. Finishing all the tasks does
  // not tick it; that stays a separate step for the user.
  const done = tasks.filter((t) => t.status === 'done').length;
  // Only tasks still to do and without a date count. The number is shown on the planning button,
  // which disappears at 0.
  const undated = tasks.filter((t) => t.status === 'todo' && t.date == null).length;
  // A ticked milestone shows its date, taken from the first ten characters of the stored
  // timestamp, in place of its length. A length of null or 0 shows nothing.
  const right = ticked ? `Done ${formatDayLabel(m.doneAt!.slice(0, 10))}` : m.days ? countOf(m.days, 'day') : null;
  // The new state is the opposite of what this render shows. `ticked` is a constant of the render,
  // so after the write it still holds the old value, and the success feedback comes only when
  // ticking, not when unticking.
  const tick = () => {
    toggleMilestone(db, m.id, !ticked);
    if (!ticked) haptics.success();
  };
  // The stepper writes a map with this milestone's id alone, leaving the stored lengths of the
  // others as they are; their windows still shift because each is counted from the ones before it.
  // `max` keeps the length within what the others leave free.
  return (
    <View style={current && { backgroundColor: colors.accentSoft }}>
      <View style={styles.row}>
        <Pressable
          role="checkbox"
          aria-checked={ticked}
          accessibilityLabel={`${ticked ? 'Not done' : 'Done'}: ${m.title}`}
          onPress={tick}
          hitSlop={8}
          style={[styles.tick, { borderColor: ticked ? colors.success : current ? colors.accent : colors.switchOff, backgroundColor: ticked ? colors.success : 'transparent' }]}
        >
          {ticked ? <Icon name="check" size={16} color={colors.onAccent} /> : current ? <View style={styles.dot} /> : null}
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={`${m.title}, ${countOf(tasks.length, 'task')}. ${expanded ? 'Hide' : 'Show'} its tasks`}
          onPress={onExpand}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 }}
        >
          <View style={{ flex: 1, gap: 4 }}>
            <T style={{ fontFamily: current ? fonts.bodySemi : fonts.body, color: ticked ? colors.textSecondary : colors.text }}>{m.title}</T>
            {tasks.length ? (
              <>
                <ProgressBar value={done / tasks.length} color={colors.success} height={4} />
                <T variant="caption">{`${done} of ${countOf(tasks.length, 'task')} done`}</T>
              </>
            ) : (
              <T variant="caption">No tasks yet</T>
            )}
            {!ticked && tasks.length > 0 && done === tasks.length ? (
              <T variant="caption" style={{ color: colors.success }}>
                All its tasks are done · tick it off
              </T>
            ) : null}
          </View>
          {right ? <T variant="caption">{right}</T> : null}
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textTertiary} />
        </Pressable>
      </View>
      {!ticked && window ? (
        <T variant="caption" style={{ paddingHorizontal: 50, paddingBottom: 8, marginTop: -6 }}>
          {windowLabel(window)}
        </T>
      ) : null}
      {expanded ? (
        <View style={styles.section}>
          <MilestoneTitle milestone={m} />
          <DaysStepper value={m.days ?? OPEN_GOAL_MILESTONE_DAYS} label={m.title} max={max} onChange={(n) => setMilestoneDays(db, m.goalId, new Map([[m.id, n]]))} />
          <T variant="caption">Later milestones move with it</T>
          {tasks.map((t) => (
            <TaskRow key={t.id} task={t} showPriority={false} />
          ))}
          <View style={styles.buttons}>
            <Button kind="secondary" icon="plus" label="Add task" onPress={() => quickAdd(m.goalId, m.id)} />
            {undated > 0 ? (
              <Button kind="secondary" icon="calendar" label={`Plan these (${undated})`} onPress={() => router.push({ pathname: '/plan-milestone', params: { id: String(m.id) } })} />
            ) : null}
          </View>
          <Button kind="text" label="Delete milestone" onPress={onDelete} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Mounted under the goal's id as key, so the open row, the dates card and a half-typed name do not
 * carry over from one goal to another.
 */
function GoalDetail({ goal }: { goal: GoalRecord }) {
  const db = useDb();
  const showUndo = useUndo();
  const milestones = useStoredRows(milestonesOfGoal(db, goal.id), [goal.id]);
  const tasks = useStoredRows(goalTasksQuery(db, goal.id), [goal.id]);
  const habits = useStoredRows(goalHabitsQuery(db, goal.id), [goal.id]);
  const [expanded, setExpanded] = useState<number | null>(null);
  const [datesOpen, setDatesOpen] = useState(false);
  // Null means the entry field is closed and '' means it is open but still empty, so tests must
  // compare with null rather than check for truth.
  const [entry, setEntry] = useState<string | null>(null);

  const today = todayISO();
  const { progress, pace } = goalStanding(goal, tasks, today);
  // The start is resolved once here and used throughout, instead of reading the goal's own field,
  // so the span, the windows and the pickers agree on day one.
  const start = goalStart(goal);
  const target = goal.targetDate;
  // Can be null for a goal without an end, so whatever uses it needs a case for no limit.
  const span = goalSpan(start, target);
  // Lengths, windows and the suggested shares are matched to the milestones by position. Sorting
  // or filtering one of these lists by itself would give a milestone another one's days.
  const lengths = milestones.map((m) => m.days);
  // Sets two limits below. The earliest end is start + used - 1, as the start counts as a day:
  // from 1 March with 10 days used it is 10 March, and with 0 used no limit is set. A milestone's
  // maximum is the span less what the others use: with a span of 30, 24 used and 4 of its own, 30
  // - (24 - 4) = 10.
  const used = sum(lengths);
  const windows = milestoneWindows(start, lengths);
  const open = tasks.filter((t) => t.status === 'todo');
  const doneCount = tasks.length - open.length;
  // Dated tasks come before undated ones, and each group keeps the order of the query. With 3
  // dated and 4 undated tasks the list holds the 3 dated and the first 2 undated.
  const next = [...open.filter((t) => t.date != null), ...open.filter((t) => t.date == null)].slice(0, NEXT_TASKS);
  // Ticks may come out of order: with the first and third of three ticked, this is the second. It
  // is undefined when none is left, and then no row matches.
  const current = milestones.find((m) => m.doneAt == null);
  const completed = goal.completedAt != null;
  // A completed goal shows its outcome card, so the archive note is kept for goals put away
  // without being completed.
  const archivedOnly = goal.archived && !completed;
  // Either side is enough: every milestone ticked even with tasks open, or no open task even with
  // milestones unticked. The length checks matter because `every` is true for an empty list, so a
  // new goal with nothing in it would otherwise count as finished.
  const allDone = (milestones.length > 0 && milestones.every((m) => m.doneAt != null)) || (tasks.length > 0 && open.length === 0);
  const reached = milestones.filter((m) => m.doneAt != null).length;

  // Moves the target by as many days as the start, which keeps the span: a start going from 10 to
  // 13 March takes a target of 10 April to 13 April. Both dates go into one write. Without a
  // target only the start is written.
  const moveStart = (day: ISODate | null) => {
    // The picker can report no date, but a goal needs a start, so that is ignored.
    if (day == null) return;
    updateGoalDates(db, goal.id, target ? { startDate: day, targetDate: addDays(target, daysBetween(start, day)) } : { startDate: day });
  };
  // Null removes the target and leaves the goal open-ended. The start on screen is written along
  // with it, so the stored dates match the ones the user was looking at.
  const setEnd = (end: ISODate | null) => updateGoalDates(db, goal.id, { startDate: start, targetDate: end });
  // Runs from both the Add button and the keyboard's done key. The field closes on a blank name or
  // a successful add, and stays open in the case where no days are left.
  const add = () => {
    const title = (entry ?? '').trim();
    // Adding a blank name is taken as changing one's mind: it closes the field and writes nothing.
    if (!title) return setEntry(null);
    // With a target, the new milestone takes all the days the others leave, so it fills the span
    // to its end; without one it gets the default length.
    const length = target ? daysFit(lengths, span).left : OPEN_GOAL_MILESTONE_DAYS;
    // A milestone needs at least one day. Returning here, before the entry is cleared, keeps the
    // typed name while the user frees some days.
    if (length < 1) return showAlert(NO_DAYS_LEFT, NO_DAYS_LEFT_BODY);
    addMilestone(db, goal.id, title, length);
    haptics.success();
    setEntry(null);
  };
  const complete = () =>
    showAlert(COMPLETE_TITLE, COMPLETE_BODY, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Complete',
        // Stays on this screen, where the outcome card takes the place of the button once the
        // goal's row shows it as completed.
        onPress: () => {
          completeGoal(db, goal.id);
          haptics.success();
        },
      },
    ]);
  const archive = () =>
    showAlert(ARCHIVE_TITLE, ARCHIVE_BODY, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Archive',
        style: 'destructive',
        // Unlike completing, archiving leaves the screen, and it does so after the write.
        onPress: () => {
          archiveGoal(db, goal.id);
          goBack();
        },
      },
    ]);
  // The completion date is read only behind the `completed` check, which is what allows the
  // non-null assertion. Its first ten characters are the date part that the outcome and the card
  // work with.
  const outcome = completed ? goalOutcome(start, target, goal.completedAt!.slice(0, 10)) : null;
  const how = outcome ? outcomeLabel(outcome) : null;

  // Taps are kept alive while the keyboard is up; without that setting the first tap on Add would
  // only dismiss it. The start picker allows days from today, or from the current start if that is
  // earlier, so a goal already under way can keep its date. The chip naming the former target
  // relies on movedByRewire being true only when an original target is stored.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <ScreenHeader title="Goal" />
      {outcome ? (
        <Card tone="success" style={styles.card}>
          <View style={styles.head}>
            <Icon name="award" color={colors.success} />
            <T variant="headline">Goal reached</T>
          </View>
          <T>{`${formatDayLabel(goal.completedAt!.slice(0, 10))} · took ${countOf(outcome.days, 'day')}${how ? ` · ${how}` : ''}`}</T>
          <T variant="caption">{`${doneCount} tasks done` + (milestones.length ? ` · ${reached} of ${milestones.length} milestones` : '')}</T>
        </Card>
      ) : null}
      {archivedOnly ? (
        <Card style={[styles.card, styles.head]}>
          <Icon name="archive" color={colors.textSecondary} />
          <T style={{ flex: 1 }}>{ARCHIVED_NOTE}</T>
        </Card>
      ) : null}
      {!goal.archived && allDone ? (
        <Card tone="success" style={styles.card}>
          <T variant="headline">{ALL_DONE}</T>
          <T variant="caption">Mark the goal complete to keep it in your history with how it went.</T>
          <Button icon="award" label="Mark goal complete" onPress={complete} />
        </Card>
      ) : null}
      <View style={styles.summary}>
        <Ring value={progress} size={84} stroke={8}>
          <T style={styles.ringText}>{percentText(progress)}</T>
        </Ring>
        <View style={{ flex: 1, gap: 6 }}>
          <T style={styles.goalTitle}>{goal.title}</T>
          <Pressable role="button" accessibilityLabel="Change the goal's start and end dates" onPress={() => setDatesOpen((o) => !o)} style={{ gap: 2 }}>
            <T variant="caption">{`${formatDayLabel(start)} → ${target ? `${formatDayLabel(target)} · ${daysLeftText(today, target)}` : 'no end date'}`}</T>
            <T style={styles.link}>{datesOpen ? 'Done' : 'Change dates'}</T>
          </Pressable>
          <View style={styles.chips}>
            {movedByRewire(goal) ? <Chip tone="rewind" label={`Moved from ${formatDayLabel(goal.originalTargetDate!)} by Rewire`} /> : null}
            <Chip tone={pace === 'behind' ? 'rewind' : 'accent'} label={PACE_LABEL[pace].text} />
          </View>
        </View>
      </View>
      {datesOpen ? (
        <Card style={styles.card}>
          <DayPicker label="START DATE" value={start} onChange={moveStart} min={start < today ? start : today} />
          <GoalEndPicker start={start} value={target} onChange={setEnd} minEnd={used > 0 ? addDays(start, used - 1) : undefined} />
          <T variant="caption">Moving the start moves the end and the milestones with it.</T>
        </Card>
      ) : null}
      {milestones.length ? (
        <View style={{ gap: 8 }}>
          <T variant="headline">Milestones</T>
          <Card style={{ overflow: 'hidden' }}>
            {milestones.map((m, i) => (
              <View key={m.id}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <MilestoneRow
                  milestone={m}
                  tasks={tasks.filter((t) => t.milestoneId === m.id)}
                  window={windows[i]}
                  current={m.id === current?.id}
                  expanded={expanded === m.id}
                  onExpand={() => setExpanded((e) => (e === m.id ? null : m.id))}
                  max={span != null ? span - (used - (m.days ?? 0)) : undefined}
                  onDelete={() => {
                    // The row is closed first, so the state does not hold on to the id of a
                    // deleted milestone. The deletion is an argument of the undo call, so it has
                    // run before the message shows, and its result is what the undo is given.
                    setExpanded(null);
                    showUndo(`Deleted: ${m.title}`, deleteMilestone(db, m.id));
                  }}
                />
              </View>
            ))}
          </Card>
        </View>
      ) : null}
      {entry == null ? (
        <Button kind="text" icon="plus" label="Add milestone" onPress={() => setEntry('')} style={{ alignSelf: 'flex-start' }} />
      ) : (
        <View style={styles.addRow}>
          <Field
            value={entry}
            onChangeText={setEntry}
            placeholder="Next milestone"
            accessibilityLabel="New milestone"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={add}
            style={{ flex: 1 }}
          />
          <Button label="Add" onPress={add} />
        </View>
      )}
      {milestones.length ? (
        <DaysFitLine
          days={lengths}
          span={span}
          goalStart={start}
          onSuggest={() => {
            // One share per milestone, in the same order as the list, and all written in a single
            // call. Every existing length is replaced, including ones set by hand.
            const shares = suggestDays(milestones.length, span);
            setMilestoneDays(db, goal.id, new Map(milestones.map((m, i) => [m.id, shares[i]])));
          }}
          onMoveEnd={setEnd}
        />
      ) : null}
      <View style={{ gap: 8 }}>
        <View style={styles.heading}>
          <T variant="headline" style={{ flex: 1 }}>
            Next tasks
          </T>
          <T variant="caption">{`${doneCount} done · ${open.length} to go`}</T>
        </View>
        {next.length ? (
          next.map((t) => <TaskRow key={t.id} task={t} showPriority={false} />)
        ) : (
          <Card style={styles.dashed}>
            <T variant="caption">No open tasks. Add the next small step.</T>
          </Card>
        )}
      </View>
      {habits.map((h) => (
        <Card key={h.id} style={[styles.card, styles.head]}>
          <Icon name="repeat" color={colors.accentText} />
          <View style={{ flex: 1 }}>
            <T>{h.title}</T>
            <T variant="caption">Habit · builds this goal</T>
          </View>
        </Card>
      ))}
      <GoalCheckIn goal={goal} />
      {goal.why ? (
        <Card style={styles.card}>
          <T variant="label">WHY IT MATTERS</T>
          <T>{goal.why}</T>
        </Card>
      ) : null}
      <Button kind="secondary" icon="plus" label="Add task to this goal" onPress={() => quickAdd(goal.id)} />
      {goal.archived ? (
        <Button
          kind="secondary"
          icon="rotate-ccw"
          label={completed ? 'Reopen goal' : 'Bring back to active goals'}
          onPress={() => {
            // Serves both completed and merely archived goals; only the button's label tells them
            // apart. The screen stays open.
            reopenGoal(db, goal.id);
            haptics.selection();
          }}
        />
      ) : (
        <>
          {allDone ? null : <Button kind="secondary" icon="award" label="Mark goal complete" onPress={complete} />}
          <Button kind="text" label="Archive goal" onPress={archive} />
        </>
      )}
    </ScrollView>
  );
}

export function GoalDetailScreen() {
  const db = useDb();
  // The id may be missing from the route, but hooks have to run on each render, so the query is
  // still built, with 0 in its place. As long as no goal has id 0 this finds no row, and `goal` is
  // undefined just as for a deleted one.
  const id = idParam(useParams().id);
  const goal = useStoredRows(goalQuery(db, id ?? 0), [id])[0];
  // Changing the key mounts a new detail body, which resets its state when the route moves to
  // another goal. Extra padding for the keyboard is applied on iOS alone.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ flex: 1 }}>
        {goal ? (
          <GoalDetail key={goal.id} goal={goal} />
        ) : (
          <View style={styles.scroll}>
            <MissingRecord title="Goal" text={GOAL_MISSING} />
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
