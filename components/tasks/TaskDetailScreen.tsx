// "/task/[id]": one task, every part of it changed in place. No copy of the task is kept: each
// control shows the live row and writes at once; only the title and notes hold typed text until
// their editing ends or the screen goes away.

import { router } from 'expo-router';
import { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ReminderPicker } from '../../alerts/reminderPicker';
import { haptics } from '../../platform/haptics';
import { dayOf, REPEAT_OPTIONS, type Repeat } from '../../planning/calendar';
import { todayISO, type ISODate } from '../../planning/dates';
import { formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { windowLabel, type MilestoneWindow } from '../../planning/goals';
import { taskKind } from '../../planning/kinds';
import type { ReminderValue } from '../../planning/reminders';
import { conflictsFor, taskOverlaps } from '../../planning/rhythm';
import { useBlocks } from '../../store/blocks';
import { useDb, useLiveRows, useStoredRows } from '../../store/db';
import { milestoneWindow } from '../../store/goals';
import { useGoals } from '../../store/goalTitles';
import { goalMilestonesQuery, timedTasksQuery } from '../../store/quickAdd';
import type { TaskRecord } from '../../store/schema';
import {
  deleteOpenDays,
  firstReason,
  openDaysAfter,
  rewireMoveQuery,
  seriesDays,
  seriesMembers,
  seriesQuery,
  taskQuery,
  withoutStart,
} from '../../store/taskDetail';
import { deleteTaskWithUndo, setSeriesEnd, skipOccurrence, updateTask, type TaskChanges } from '../../store/tasks';
import { showAlert } from '../../ui/alert';
import {
  Button,
  Card,
  Chip,
  ChoiceChips,
  DayPicker,
  EndDatePicker,
  Field,
  Icon,
  MissingRecord,
  ProgressBar,
  ScreenHeader,
  StartEndPicker,
  StartTimePicker,
  T,
  colors,
  fonts,
  themedStyles,
  useHonestTick,
  useUndo,
  type IconName,
  type Priority,
} from '../../ui/kit';
import { goBack } from '../../ui/navigation';
import { useSavedText } from '../../ui/savedText';
import { idParam, useParams } from '../../ui/params';
import { Checklist } from './checklist';

export const MISSING = 'This task no longer exists.';
export const LONGER_THAN_PLANNED = 'This took longer than planned. Hestrel will use that to suggest better estimates.';
export const NO_DAY_REMINDER = 'Give it a day to set a reminder.';
const GOAL_LINK_CAPTION = 'Linked to a goal, so it shows as Goal on Home.';
const SERIES_END_BODY = 'Days after the new end that aren’t done yet are removed. Finished days stay.';
// A day moved to Someday has no place among its series' dates.
const somedayPlace = (days: number) => `This is Someday, one of ${days} days.`;
/**
 * Compared strictly: with a 30 minute estimate, 36 minutes is exactly 1.2 and shows no note, while
 * 37 does.
 */
const LONGER_RATIO = 1.2;

const PRIORITIES: { value: Priority; label: string }[] = [
  { value: 'high', label: 'High' },
  { value: 'medium', label: 'Medium' },
  { value: 'low', label: 'Low' },
];
const NEVER = 'never';
/**
 * A null repeat becomes 'never' for the chips, and the REPEAT handler turns it back into null
 * before writing.
 */
const REPEAT_CHIPS = REPEAT_OPTIONS.map((o) => ({ value: o.value ?? NEVER, label: o.label }));
/**
 * Stands for no goal or no milestone, both as a chip value and as the id handed to the milestones
 * query. The handlers write null for it by way of "|| null", which relies on no real goal or
 * milestone having id 0.
 */
const NONE = 0;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 18, paddingBottom: 48 },
    title: { fontFamily: fonts.display, fontSize: 24, color: colors.text, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
    struck: { textDecorationLine: 'line-through', color: colors.textTertiary },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    warning: { flexDirection: 'row', gap: 10, padding: 12 },
    warningText: { flex: 1, color: colors.rewindText },
    focus: { padding: 14, gap: 8 },
    focusHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    percent: { fontFamily: fonts.bodyBold, fontSize: 15 },
  }),
);

/**
 * Turns line breaks and runs of spaces into single spaces, as the title field is multiline and can
 * take pasted breaks. "Buy \n milk " becomes "Buy milk", and text of spaces alone becomes empty.
 */
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The typed title is cleaned by collapse, and the last argument accepts it only if something is
 * left, so a task can't lose its title by having the field emptied. Both blur and submit commit.
 * Since submitting also blurs the field, commit can run twice for one edit.
 */
export function TitleInput({ task }: { task: TaskRecord }) {
  const db = useDb();
  const { text, setText, commit } = useSavedText(task.title, (title) => updateTask(db, task.id, { title }), collapse, (t) => t !== '');
  return (
    <Field
      value={text}
      onChangeText={setText}
      onBlur={commit}
      onSubmitEditing={commit}
      multiline
      grow
      blurOnSubmit
      submitBehavior="blurAndSubmit"
      returnKeyType="done"
      accessibilityLabel="Task title"
      style={[styles.title, task.status === 'done' && styles.struck]}
    />
  );
}

export function NotesInput({ task }: { task: TaskRecord }) {
  const db = useDb();
  // Empty notes are stored as null and shown as an empty string, so the two conversions mirror
  // each other. Unlike the title, any text is accepted, which lets notes be cleared, and only the
  // ends are trimmed, so line breaks inside are kept.
  const { text, setText, commit } = useSavedText(
    task.notes ?? '',
    (notes) => updateTask(db, task.id, { notes: notes || null }),
    (t) => t.trim(),
    () => true,
  );
  return (
    <View style={{ gap: 8 }}>
      <T variant="label">NOTES</T>
      <Field
        value={text}
        onChangeText={setText}
        onBlur={commit}
        multiline
        placeholder="Add details, links or a checklist"
        accessibilityLabel="Task notes"
        style={{ minHeight: 96, textAlignVertical: 'top' }}
      />
    </View>
  );
}

function Warning({ icon, children }: { icon: IconName; children: string }) {
  return (
    <Card tone="rewind" style={styles.warning}>
      <Icon name={icon} size={16} color={colors.rewind} />
      <T variant="caption" style={styles.warningText}>
        {children}
      </T>
    </Card>
  );
}

/** The focus card's figures: "Focused 50m of 30m estimate" and "167%", or time so far. */
export function FocusCard({ actualMin, estimateMin }: { actualMin: number; estimateMin: number }) {
  // Without an estimate there is nothing to divide by, so the card shows the time so far, or
  // nothing at all when no time was spent.
  if (estimateMin <= 0) {
    if (actualMin <= 0) return null;
    return (
      <Card style={[styles.focus, styles.focusHead]}>
        <Icon name="clock" size={16} color={colors.textSecondary} />
        <T>{`Focused ${formatDuration(actualMin)} so far`}</T>
      </Card>
    );
  }
  // Two thresholds apply. 33 of 30 minutes gives 110% in the warning colour without the note, and
  // 50 of 30 gives 167% with it. The colour follows the unrounded ratio, so 241 of 240 reads 100%
  // but is already coloured as over.
  const ratio = actualMin / estimateMin;
  const over = ratio > 1;
  return (
    <Card style={styles.focus}>
      <View style={styles.focusHead}>
        <T style={{ flex: 1 }}>{`Focused ${formatDuration(actualMin)} of ${formatDuration(estimateMin)} estimate`}</T>
        <T style={[styles.percent, { color: over ? colors.rewind : colors.textSecondary }]}>{`${Math.round(100 * ratio)}%`}</T>
      </View>
      <ProgressBar value={ratio} height={4} color={over ? colors.rewind : colors.info} />
      {ratio > LONGER_RATIO ? (
        <T variant="caption" style={{ color: colors.rewindText }}>
          {LONGER_THAN_PLANNED}
        </T>
      ) : null}
    </Card>
  );
}

function milestoneCaption(window: MilestoneWindow, date: ISODate | null, today: ISODate): { text: string; warn: boolean } {
  const label = windowLabel(window);
  // The end is compared strictly, so a window that ends today still counts as open, which agrees
  // with windowOpen in Detail. This test comes first: once the window has passed, the task's own
  // date no longer matters to the message.
  if (window.end < today) return { text: `This milestone’s dates have passed (${label}). Give it more days on the goal to plan inside it.`, warn: true };
  if (date != null && (date < window.start || date > window.end)) return { text: `Outside its milestone’s dates (${label}). Pick a day inside them.`, warn: true };
  return { text: `Within its milestone: ${label}`, warn: false };
}

/**
 * Gathers three columns of the row into the one value that ReminderPicker takes. Its onChange
 * below spreads them back, so a new reminder field has to be added in both places.
 */
function reminderOf(task: TaskRecord): ReminderValue {
  return { before: task.remindBefore, at: task.remindAt, loud: task.remindLoud };
}

/**
 * Works straight from the row passed in. A control writes to the database, the stored row changes,
 * and TaskDetailScreen passes the new one down, so what a control shows comes from the task and
 * not from state set here. The hooks at the top run for each task, dated or not, which is why
 * missing values are replaced rather than skipped.
 */
function Detail({ task }: { task: TaskRecord }) {
  const db = useDb();
  const showUndo = useUndo();
  const tick = useHonestTick();
  const today = todayISO();
  const write = (changes: TaskChanges) => updateTask(db, task.id, changes);

  const goals = useGoals();
  // Takes the first row, which is undefined when the task has no such move. The notice about it is
  // then left out.
  const move = useLiveRows(rewireMoveQuery(db, task.id), [task.id])[0];
  const window = useMemo(() => (task.milestoneId == null ? null : milestoneWindow(db, task.milestoneId)), [db, task.milestoneId]);
  // An undated task passes empty strings, since the hook has to run on each render whatever the
  // task holds.
  const sameDay = useLiveRows(timedTasksQuery(db, task.date ?? '', task.date ?? ''), [task.date]);
  const seriesRows = useLiveRows(seriesQuery(db, task.seriesId), [task.seriesId]);
  // The code below relies on these members having a date and being in date order: the last one is
  // taken as the end of the series, and their dates are used with non-null assertions. Deleting
  // works from seriesDays instead, where the task may be on Someday.
  const members = seriesMembers(seriesRows);
  const blocks = useBlocks();
  const milestones = useLiveRows(goalMilestonesQuery(db, task.goalId ?? NONE), [task.goalId]);

  // A plain to-do gets fewer controls: no length, end date, goal, milestone, focus card or focus
  // button.
  const plain = taskKind(task) === 'todo';
  const done = task.status === 'done';
  const dated = task.date != null;
  // One member alone doesn't count as a series. Such a task has no last day and may be given a
  // repeat, which the days of a real series are not offered.
  const inSeries = members.length > 1;
  const lastDay = inSeries ? members[members.length - 1].date! : null;
  const memberDates = members.map((m) => m.date!);
  const windowOpen = window != null && window.end >= today;

  const chips: { label: string; tone: 'accent' | 'rewind' }[] = [];
  // Needs a date on this day as well as a series, because its place is looked up among the
  // members' dates.
  if (inSeries && dated) chips.push({ label: `${dayOf(memberDates, task.date!)} · to ${formatDayLabel(lastDay!)}`, tone: 'accent' });
  if (task.carriedCount > 0) chips.push({ label: `Carried forward ${task.carriedCount}×`, tone: 'rewind' });
  if (done) chips.push({ label: 'Done', tone: 'accent' });

  // A finished task gets no clash warnings, neither for other tasks nor, below, for blocks.
  const sameTime = done ? [] : taskOverlaps(task, sameDay);
  const blocked = done ? [] : conflictsFor(task, task.date, blocks);
  let rewired: string | null = null;
  if (move) {
    // The order of the cases matters. A move that created tasks or carries a title reads as broken
    // into parts, even if it also has a date. Otherwise a missing earlier date means that the task
    // came from Someday.
    const what = move.created || move.fromTitle ? 'Broken into parts' : move.fromDate ? `Moved from ${formatDayLabel(move.fromDate)}` : 'Moved from Someday';
    const reason = firstReason(move.reasons);
    rewired = reason ? `${what} · "${reason}"` : what;
  }
  const caption = window && !done ? milestoneCaption(window, task.date, today) : null;

  // The one way the end date is changed. Whatever would remove open days is asked about first, and
  // both paths go through the same run function, so the answer can't lead to a different end than
  // the one counted.
  const changeEnd = (end: ISODate | null) => {
    if (task.date == null) return;
    // Clearing the end makes this task's own day the last one. In a series from the 3rd to the
    // 7th, clearing it on the 4th leaves the 5th, 6th and 7th beyond the end. If those are open,
    // the question is "Remove 3 open days?".
    const newEnd = end ?? task.date;
    const gone = openDaysAfter(members, task, newEnd).length;
    const run = () => setSeriesEnd(db, task, newEnd);
    // With no open day to lose, the new end is written without asking. That covers making the
    // series longer as well.
    if (!gone) return run();
    showAlert(gone === 1 ? 'Remove 1 open day?' : `Remove ${gone} open days?`, SERIES_END_BODY, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: run },
    ]);
  };

  // The undo function comes from the deletion itself, so it has to be taken before the message is
  // shown. Going back matters too: once the row is gone, this screen has only the missing-record
  // text to show.
  const deleteThis = () => {
    const undo = deleteTaskWithUndo(db, task.id);
    showUndo(`Deleted: ${task.title}`, undo);
    goBack();
  };
  const remove = () => {
    const days = seriesDays(seriesRows, task);
    // The question is asked only if some other day is still open. In a series of five where the
    // other four are done, Delete removes this day at once.
    const othersOpen = days.some((m) => m.id !== task.id && m.status === 'todo');
    if (days.length < 2 || !othersOpen) return deleteThis();
    showAlert('Delete which days?', dated ? `This is ${dayOf(memberDates, task.date!)}.` : somedayPlace(days.length), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'All open days',
        style: 'destructive',
        onPress: () => {
          // The number in the message is the count returned by the deletion, not days.length,
          // because the list passed in can include finished days.
          const { count, undo } = deleteOpenDays(db, days);
          showUndo(`Deleted ${count} days: ${task.title}`, undo);
          goBack();
        },
      },
      { text: 'Just this day', onPress: deleteThis },
    ]);
  };

  // Some writes change several fields together. Moving to Someday also applies withoutStart, as
  // does clearing the start time. Choosing a goal clears the milestone, which belonged to the goal
  // before it. Repeat and series exclude each other: REPEAT is hidden inside a series, and the end
  // date is hidden once a repeat is set. The reminder picker's key changes between timed and
  // untimed, so it mounts afresh when a start time comes or goes.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={done ? 'Done' : plain ? 'To-do' : 'Task'} />
      <TitleInput key={`title-${task.id}`} task={task} />
      {chips.length ? (
        <View style={styles.chips}>
          {chips.map((c) => (
            <Chip key={c.label} label={c.label} tone={c.tone} />
          ))}
        </View>
      ) : null}
      {sameTime.length ? (
        <Warning icon="alert-triangle">{`Same time as ${sameTime.map((t) => `${t.title} (${formatClock(t.startMin!)})`).join(', ')}.`}</Warning>
      ) : null}
      {blocked.length ? (
        <Warning icon="alert-triangle">
          {`Overlaps ${blocked.map((b) => `${b.title} (${formatClock(b.startMin)}–${formatClock(b.endMin)})`).join(', ')}. Choose another time below.`}
        </Warning>
      ) : null}
      {rewired ? <Warning icon="rotate-ccw">{rewired}</Warning> : null}
      {!plain && task.habitId == null && task.source !== 'habit' ? (
        <ChoiceChips
          label="TYPE"
          options={[
            { value: 'task', label: 'Task' },
            { value: 'todo', label: 'To-do' },
          ]}
          value={task.source === 'todo' ? 'todo' : 'task'}
          onChange={(source) => write({ source })}
        />
      ) : null}
      {task.goalId != null && task.habitId == null ? <T variant="caption">{GOAL_LINK_CAPTION}</T> : null}
      <DayPicker
        label={plain ? 'DAY' : 'START DATE'}
        value={task.date}
        someday={!plain && task.milestoneId == null}
        onChange={(date) => write(date ? { date } : { date: null, ...withoutStart(task) })}
        {...(windowOpen && window ? { min: window.start > today ? window.start : today, max: window.end } : {})}
      />
      {dated ? (
        plain ? (
          <StartTimePicker presets={false} value={task.startMin} onChange={(startMin) => write(startMin == null ? withoutStart(task) : { startMin })} />
        ) : (
          <StartEndPicker
            startMin={task.startMin}
            lengthMin={task.estimateMin}
            onChange={(change) =>
              write(change.startMin == null ? withoutStart(task) : { startMin: change.startMin, estimateMin: change.estimateMin })
            }
          />
        )
      ) : null}
      {caption ? (
        <T variant="caption" style={caption.warn ? { color: colors.rewindText } : undefined}>
          {caption.text}
        </T>
      ) : null}
      {!plain && dated && task.repeat == null && !done ? (
        <EndDatePicker from={task.date!} value={lastDay} onChange={changeEnd} max={windowOpen && window ? window.end : undefined} />
      ) : null}
      {dated && !inSeries ? (
        <ChoiceChips
          label="REPEAT"
          options={REPEAT_CHIPS}
          value={task.repeat ?? NEVER}
          onChange={(v) => write({ repeat: v === NEVER ? null : (v as Repeat) })}
        />
      ) : null}
      {task.repeat != null && dated && !done ? (
        <Button label="Skip this one (move to next date)" icon="skip-forward" kind="secondary" onPress={() => skipOccurrence(db, task.id)} />
      ) : null}
      {dated && !done ? (
        <ReminderPicker
          key={task.startMin == null ? 'untimed' : 'timed'}
          value={reminderOf(task)}
          startMin={task.startMin}
          onChange={(r) => write({ remindBefore: r.before, remindAt: r.at, remindLoud: r.loud })}
        />
      ) : null}
      {!dated && !done ? <T variant="caption">{NO_DAY_REMINDER}</T> : null}
      <ChoiceChips label="PRIORITY" options={PRIORITIES} value={task.priority} onChange={(priority) => write({ priority })} />
      {!plain ? (
        <ChoiceChips
          label="GOAL"
          options={[{ value: NONE, label: 'None' }, ...goals.map((g) => ({ value: g.id, label: g.title }))]}
          value={task.goalId ?? NONE}
          onChange={(goalId) => write({ goalId: goalId || null, milestoneId: null })}
        />
      ) : null}
      {!plain && task.goalId != null && milestones.length ? (
        <ChoiceChips
          label="MILESTONE (OPTIONAL)"
          options={[{ value: NONE, label: 'None' }, ...milestones.map((m) => ({ value: m.id, label: `${m.doneAt ? '✓ ' : ''}${m.title}` }))]}
          value={task.milestoneId ?? NONE}
          onChange={(milestoneId) => write({ milestoneId: milestoneId || null })}
        />
      ) : null}
      <Checklist taskId={task.id} />
      <NotesInput key={`notes-${task.id}`} task={task} />
      {!plain ? <FocusCard actualMin={task.actualMin} estimateMin={task.estimateMin} /> : null}
      {!done && !plain ? (
        <Button label="Start focus" icon="play" onPress={() => router.push({ pathname: '/focus', params: { taskId: String(task.id) } })} />
      ) : null}
      <Button
        label={done ? 'Mark as not done' : 'Mark done'}
        icon={done ? 'rotate-ccw' : 'check'}
        kind="secondary"
        onPress={() => {
          // The tick stands first so that it runs in both directions. With the operands swapped, a
          // finished task could no longer be marked as not done. The done value is the one from
          // before the tap, so the haptic is felt on finishing, not on reopening, and only when
          // tick reports success.
          if (tick(task) && !done) haptics.success();
        }}
      />
      <Button label={plain ? 'Delete to-do' : 'Delete task'} kind="text" onPress={remove} />
    </ScrollView>
  );
}

export function TaskDetailScreen() {
  const db = useDb();
  // A missing or unusable id is looked up as 0 below. When the query yields no row, the screen
  // shows the missing-record text.
  const id = idParam(useParams().id);
  // A stored query rather than a single read, so a task deleted while the screen is open also ends
  // in the missing-record text. Detail has no key of its own, so if the id changes it stays
  // mounted. The title and notes fields therefore carry the task's id in their keys, which keeps
  // text typed for one task out of the next.
  const task = useStoredRows(taskQuery(db, id ?? 0), [id])[0];
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ flex: 1 }}>
        {task ? (
          <Detail task={task} />
        ) : (
          <View style={styles.scroll}>
            <MissingRecord title="Task" text={MISSING} />
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
