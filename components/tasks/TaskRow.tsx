// One task as a swipeable card: tick it honestly, open it, move it to tomorrow or delete it with
// undo, by a swipe or from its actions button. Its fact line says what state it is in; a warning
// says when it runs into blocked time.

import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { repeatLabel } from '../../planning/calendar';
import { addDays, todayISO } from '../../planning/dates';
import { formatClock, formatDuration } from '../../planning/format';
import { taskKind } from '../../planning/kinds';
import { conflictsFor } from '../../planning/rhythm';
import { useBlocks } from '../../store/blocks';
import { useDb, useLiveRows } from '../../store/db';
import { subtasks, type TaskRecord } from '../../store/schema';
import { deleteTaskWithUndo, updateTask } from '../../store/tasks';
import { Checkbox, RowActionsButton, SwipeRow, T, colors, fonts, priorityColors, radius, showRowMenu, themedStyles, useHonestTick, useUndo, type SwipeAction } from '../../ui/kit';
import { ActivityTag } from '../activity';

export interface TaskRowProps {
  task: TaskRecord;
  /** Left out where the goal is obvious. */
  goalTitle?: string | null;
  /**
   * On unless switched off, though a done task hides its priority either way.
   */
  showPriority?: boolean;
  showSource?: boolean;
  /** The row stands in the carry list. */
  carried?: boolean;
}

/**
 * Counts of a task's subtasks. A total of 0 means it has none, and the fact line then leaves the
 * steps out.
 */
interface StepCount {
  done: number;
  total: number;
}

/** The fact line's parts, in order; the caller joins them. */
function taskFacts(task: TaskRecord, steps: StepCount, carried: boolean, goalTitle?: string | null): string[] {
  const done = task.status === 'done';
  const parts: string[] = [];
  // Only a self-reported completion is spelled out; for other done tasks the tick and the struck
  // title have to do.
  if (done && task.outcome === 'self') parts.push('Self-reported');
  // The two phrases exclude each other. A task carried twice reads "Didn’t fit" inside the carry
  // list and "Carried forward" in any other.
  if (carried) parts.push('Didn’t fit');
  else if (task.carriedCount > 0) parts.push('Carried forward');
  // Compared with null because a start of 0 is midnight. The estimate below is different: there 0
  // means nothing to show.
  if (task.startMin != null) parts.push(formatClock(task.startMin));
  if (task.estimateMin > 0) parts.push(formatDuration(task.estimateMin));
  // repeatLabel names no repeat "Never"; the line leaves it out.
  const repeat = task.repeat ? repeatLabel(task.repeat) : null;
  if (repeat) parts.push(`↻ ${repeat}`);
  // Two finished steps out of five read "☑ 2/5".
  if (steps.total > 0) parts.push(`☑ ${steps.done}/${steps.total}`);
  if (goalTitle) parts.push(goalTitle);
  return parts;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 8,
      paddingRight: 4,
      paddingLeft: 4,
      borderWidth: 1,
      borderRadius: radius.card,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    swipe: { borderRadius: radius.card },
    main: { flex: 1, gap: 3, minHeight: 44, justifyContent: 'center' },
    titleDone: { color: colors.textTertiary, textDecorationLine: 'line-through' },
    factsLate: { color: colors.rewind },
    warning: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.rewind },
    side: { alignItems: 'flex-end', gap: 6 },
    pill: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
    pillLabel: { fontFamily: fonts.bodyBold, fontSize: 11 },
  }),
);

/**
 * The swipe and the actions button share one actions array, and the swipe and the checkbox share
 * one toggle, so each pair offers the same behaviour. A new action is added to the array once and
 * shows up in both places.
 */
export function TaskRow({ task, goalTitle, showPriority = true, showSource = false, carried = false }: TaskRowProps) {
  const db = useDb();
  const tick = useHonestTick();
  const showUndo = useUndo();
  const blocks = useBlocks();
  // Both step counts come from this one result, so done cannot exceed total.
  const stepRows = useLiveRows(db.select({ done: subtasks.done }).from(subtasks).where(eq(subtasks.taskId, task.id)), [task.id]);
  const steps = { done: stepRows.filter((s) => s.done).length, total: stepRows.length };

  const done = task.status === 'done';
  // Finishing a task ends its lateness: the fact line goes back to its normal colour even if the
  // task was carried before.
  const behind = !done && (carried || task.carriedCount > 0);
  const facts = taskFacts(task, steps, carried, goalTitle);
  // A done task no longer needs its time, so an overlap with blocked time is not reported for it.
  const clashes = done ? [] : conflictsFor(task, task.date, blocks);
  const today = todayISO();

  const toggle = () => void tick(task);
  const actions: SwipeAction[] = [];
  // ISO dates sort as text in calendar order, so a string comparison is enough. On 2030-01-07 a
  // task of the 6th or 7th can be moved and one of the 8th cannot. Undated and done tasks do not
  // get the action.
  if (!done && task.date != null && task.date <= today) {
    actions.push({
      icon: 'sunrise',
      label: `Move ${task.title} to tomorrow`,
      menuText: 'Move to tomorrow',
      onPress: () => {
        // The old values are saved before the update, because the undo has to restore both the day
        // and the start time.
        const { date, startMin } = task;
        // Tomorrow is counted from the day of the press, not from the task's own date: a task of 3
        // January moved on the 7th lands on the 8th. Its start time is cleared, so it arrives
        // without a fixed slot.
        updateTask(db, task.id, { date: addDays(todayISO(), 1), startMin: null });
        showUndo(`Moved to tomorrow: ${task.title}`, () => updateTask(db, task.id, { date, startMin }));
      },
    });
  }
  actions.push({
    icon: 'trash-2',
    tone: 'danger',
    label: `Delete ${task.title}`,
    menuText: 'Delete',
    // Arguments are evaluated first, so the task is already deleted when the undo bar appears, and
    // the bar holds the way back.
    onPress: () => showUndo(`Deleted: ${task.title}`, deleteTaskWithUndo(db, task.id)),
  });

  // Null removes the pill, and with no source tag either, the whole side column goes.
  const priority = showPriority && !done ? priorityColors[task.priority] : null;
  return (
    <SwipeRow onDone={toggle} done={done} actions={actions} style={styles.swipe}>
      <View style={styles.card}>
        <Checkbox checked={done} onPress={toggle} label={`Complete ${task.title}`} tone={carried || task.carriedCount > 0 ? 'rewind' : 'default'} />
        <Pressable
          role="button"
          accessibilityLabel={`Open ${task.title}`}
          onPress={() => router.push({ pathname: '/task/[id]', params: { id: String(task.id) } })}
          style={styles.main}
        >
          <T variant="headline" numberOfLines={2} style={done && styles.titleDone}>
            {task.title}
          </T>
          {facts.length ? (
            <T variant="caption" style={behind && styles.factsLate}>
              {facts.join(' · ')}
            </T>
          ) : null}
          {clashes.length ? <T style={styles.warning}>{`⚠ Overlaps ${clashes.map((b) => b.title).join(', ')}`}</T> : null}
        </Pressable>
        {showSource || priority ? (
          <View style={styles.side}>
            {showSource ? <ActivityTag kind={taskKind(task)} /> : null}
            {priority ? (
              <View style={[styles.pill, { backgroundColor: priority.bg }]}>
                <T style={[styles.pillLabel, { color: priority.fg }]}>{priority.label}</T>
              </View>
            ) : null}
          </View>
        ) : null}
        <RowActionsButton title={task.title} onPress={() => showRowMenu(task.title, actions)} />
      </View>
    </SwipeRow>
  );
}
