// The five task lists (today, upcoming, carry forward, someday, history) in the to-do scope of the
// To-do tab or the task scope of the Tasks screen: tabs, an add row, a filter, headed groups of
// rows a page at a time, and a card that explains an empty list.

import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { addDays, todayISO } from '../../planning/dates';
import { formatClock } from '../../planning/format';
import { REWIND_NAME } from '../../planning/rewind';
import { haptics } from '../../platform/haptics';
import { useDb, useLiveRows } from '../../store/db';
import type { TaskRecord } from '../../store/schema';
import { addTodo, bringBack, carryCount, listRows, type TaskScope } from '../../store/taskLists';
import {
  Button,
  Card,
  Field,
  Icon,
  ShowMore,
  T,
  TextInput,
  colors,
  fonts,
  radius,
  textScale,
  themedStyles,
  usePaged,
  useRoving,
  useUndo,
  type IconName,
} from '../../ui/kit';
import { LIST_IDS, type ListId } from '../../planning/taskLists';
import { TaskRow } from './TaskRow';
import { groupTasks } from './taskGroups';

/**
 * Counts rows, not groups: the cut is made before grouping, so a group that straddles the 50th row
 * starts with part of its rows and fills up as more are shown.
 */
const PAGE = 50;

export const CARRY_TEXT = "These didn't fit their day. Rewire them into days that have room.";

/** Goal titles by id, in the goals' own order (hints match the first goal that fits). */
export type GoalTitles = ReadonlyMap<number, string>;

/**
 * Typing this as a Record over ListId makes a list without a label a compile error. The carry
 * label gets a count appended in the tab bar while anything is waiting there.
 */
const TAB_LABELS: Record<ListId, string> = {
  today: 'Today',
  upcoming: 'Upcoming',
  carry: 'Carry forward',
  someday: 'Someday',
  history: 'History',
};

const NOUN: Record<TaskScope, string> = { todo: 'to-dos', task: 'tasks' };

/**
 * The colours are read inside the callback and not when the module loads, so a colour belongs in
 * here or in a render, not in a module constant.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    scroll: { padding: 20, paddingTop: 8, paddingBottom: 40, gap: 14 },
    tabs: { gap: 8 },
    tab: {
      minHeight: 40,
      justifyContent: 'center',
      paddingHorizontal: 14,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    tabOn: { backgroundColor: colors.text, borderColor: colors.text },
    tabRewind: { backgroundColor: colors.rewindSurface, borderColor: colors.rewindBorder },
    tabRewindOn: { backgroundColor: colors.rewind, borderColor: colors.rewind },
    tabLabel: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // A web field otherwise keeps the width of its default size and pushes the button out.
    field: { flex: 1, minWidth: 0 },
    addButton: { minHeight: 48, paddingHorizontal: 14 },
    dashed: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 52,
      paddingHorizontal: 16,
      borderRadius: radius.card,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.border,
    },
    dashedLabel: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.accentText },
    filter: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      borderRadius: radius.input,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    filterField: { flex: 1, minHeight: 44, fontFamily: fonts.body, fontSize: 15, color: colors.text },
    carryCard: { padding: 16, gap: 12 },
    carryText: { color: colors.rewindText },
    group: { gap: 8 },
    history: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
    historyMain: { flex: 1, gap: 2, minHeight: 44, justifyContent: 'center' },
    historyTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    historyTitleOff: { color: colors.textSecondary, textDecorationLine: 'line-through' },
    notDone: { fontFamily: fonts.bodySemi, color: colors.rewind },
    bringBack: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 36,
      paddingHorizontal: 10,
      borderRadius: radius.chip,
      borderWidth: 1,
      borderColor: colors.accentBorder,
    },
    bringBackLabel: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText },
    empty: { alignItems: 'center', gap: 8, padding: 24, borderStyle: 'dashed' },
    emptyCaption: { textAlign: 'center' },
  }),
);

/** The "Add a task" row and card of the task scope: the quick-add sheet for the list's own day. */
function openQuickAdd(list: ListId | null) {
  const today = todayISO();
  // Upcoming needs a date after today, so it starts at tomorrow: on 2030-01-07 it gives
  // 2030-01-08. The carry list gets today, since a new task dated in the past would already be
  // late. Someday, history and null give no date.
  const date = list === 'upcoming' ? addDays(today, 1) : list === 'today' || list === 'carry' ? today : null;
  // Without a date the parameter is left out altogether, so the sheet is not handed an empty or
  // "null" string.
  router.push(date ? { pathname: '/quick-add', params: { date } } : '/quick-add');
}

/**
 * The keyboard's done key and the button both run submit, and the field keeps its focus
 * afterwards, so several to-dos can be typed one after the other.
 */
function AddTodo({ list, goals }: { list: ListId; goals: GoalTitles }) {
  const db = useDb();
  const [text, setText] = useState('');
  const submit = () => {
    // A Map iterates in insertion order, so the choices reach addTodo in the order of the goals,
    // on which the hint matching depends. Sorting them here could attach a to-do to a different
    // goal.
    const choices = [...goals].map(([id, title]) => ({ id, title }));
    // A null or undefined result means nothing was added. The typed text then stays in the field
    // and there is no haptic. The loose comparison matters, because a plain falsy test would also
    // take a result of 0 for a failure.
    if (addTodo(db, text, list, choices, todayISO()) == null) return;
    haptics.selection();
    setText('');
  };
  return (
    <View style={styles.addRow}>
      <Field
        value={text}
        onChangeText={setText}
        placeholder={list === 'someday' ? 'Add for someday' : 'Add a to-do'}
        accessibilityLabel="Add a to-do"
        returnKeyType="done"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={submit}
        style={styles.field}
      />
      <Button label="Add to-do" icon="plus" onPress={submit} style={styles.addButton} />
    </View>
  );
}

/**
 * This merges status and outcome into the one value that decides a history row's word, icon and
 * colour.
 */
type HistoryState = 'done' | 'self' | 'notDone' | 'letGo';

/**
 * Each colour is a function so that it is looked up when a row renders. A plain value would be
 * fixed when the module loads and would not follow a change of theme.
 */
const HISTORY_LOOK: Record<HistoryState, { word: string; icon: IconName; color: () => string }> = {
  done: { word: 'Done', icon: 'check-circle', color: () => colors.success },
  self: { word: 'Done · self-reported', icon: 'check-circle', color: () => colors.textSecondary },
  notDone: { word: 'Not done', icon: 'alert-circle', color: () => colors.rewind },
  letGo: { word: 'Let go', icon: 'x-circle', color: () => colors.textTertiary },
};

/**
 * Status is tested before outcome, as "self" has a meaning only on a done task. Every other task
 * is "notDone" if its outcome says so, and "letGo" is the fallback: a dropped task with no outcome
 * ends there.
 */
function historyState(task: TaskRecord): HistoryState {
  if (task.status === 'done') return task.outcome === 'self' ? 'self' : 'done';
  return task.outcome === 'notDone' ? 'notDone' : 'letGo';
}

function HistoryRow({ task, goalTitle }: { task: TaskRecord; goalTitle?: string }) {
  const db = useDb();
  const showUndo = useUndo();
  const state = historyState(task);
  const look = HISTORY_LOOK[state];
  const done = task.status === 'done';
  // The start is compared with null because 0 is midnight and a real time. The filter then removes
  // the missing parts, so a done task with neither a time nor a goal reads just "Done", with no
  // stray separators.
  const caption = [look.word, task.startMin != null ? formatClock(task.startMin) : null, goalTitle].filter(Boolean).join(' · ');
  const back = () => {
    // The change is made first, and what bringBack returns is the undo handed to the bar below.
    // The date is read at the press and not at render, so a screen left open past midnight still
    // brings the task to the current day.
    const undo = bringBack(db, task.id, todayISO());
    haptics.success();
    showUndo(`Back on today: ${task.title}`, undo);
  };
  return (
    <View style={styles.history}>
      <Icon name={look.icon} size={20} color={look.color()} />
      <Pressable
        role="button"
        accessibilityLabel={`Open ${task.title}, ${done ? 'done' : 'let go'}`}
        onPress={() => router.push({ pathname: '/task/[id]', params: { id: String(task.id) } })}
        style={styles.historyMain}
      >
        <T numberOfLines={2} style={[styles.historyTitle, !done && styles.historyTitleOff]}>
          {task.title}
        </T>
        <T variant="caption" numberOfLines={1} style={state === 'notDone' && styles.notDone}>
          {caption}
        </T>
      </Pressable>
      <Pressable role="button" accessibilityLabel={`Bring back ${task.title} to today`} onPress={back} style={styles.bringBack}>
        <Icon name="rotate-ccw" size={14} color={colors.accentText} />
        <T style={styles.bringBackLabel}>Bring back</T>
      </Pressable>
    </View>
  );
}

interface EmptyLook {
  icon: IconName;
  headline: string;
  todo: string;
  task: string;
}

/**
 * Each entry is a function of the scope because the today list changes its icon and headline with
 * it. The other four ignore the argument and differ by scope in their caption alone.
 */
const EMPTY: Record<ListId, (scope: TaskScope) => EmptyLook> = {
  today: (scope) => ({
    icon: scope === 'todo' ? 'check-square' : 'sun',
    headline: scope === 'todo' ? 'No to-dos for today' : 'No tasks planned today',
    todo: 'Quick things to remember: buy milk, call the bank.',
    task: 'Plan one thing you want to get done. Small is fine.',
  }),
  upcoming: () => ({
    icon: 'calendar',
    headline: 'Nothing coming up',
    todo: 'Give a to-do a future date and it shows here.',
    task: 'Give a task a future date and it shows here.',
  }),
  carry: () => ({
    icon: 'check-circle',
    headline: 'All caught up',
    todo: 'Every past to-do is done or has a new spot.',
    task: 'Every past task is done or has a new spot.',
  }),
  someday: () => ({
    icon: 'inbox',
    headline: 'Ideas for later',
    todo: 'To-dos without a date wait here.',
    task: 'Tasks without a date wait here until you’re ready.',
  }),
  history: () => ({
    icon: 'clock',
    headline: 'No history yet',
    todo: 'To-dos you finish or let go on earlier days show here.',
    task: 'Tasks you finish or let go on earlier days show here.',
  }),
};

const FILTERED: (scope: TaskScope) => EmptyLook = (scope) => ({
  icon: 'search',
  headline: `No matching ${NOUN[scope]}`,
  todo: 'Try a different word.',
  task: 'Try a different word.',
});

/**
 * An empty carry or history list gets no add button in its card. The check applies to the task
 * scope, since to-dos are added through the field above the list.
 */
const OFFERS_ADD: readonly ListId[] = ['today', 'upcoming', 'someday'];

function EmptyList({ list, scope, filtered }: { list: ListId; scope: TaskScope; filtered: boolean }) {
  // An active filter takes precedence over the list's own text. Otherwise a search without hits in
  // the history would claim there is no history yet.
  const look = filtered ? FILTERED(scope) : EMPTY[list](scope);
  return (
    <Card style={styles.empty}>
      <Icon name={look.icon} size={26} color={list === 'carry' ? colors.rewind : colors.accentText} />
      <T variant="headline">{look.headline}</T>
      <T variant="caption" style={styles.emptyCaption}>
        {look[scope]}
      </T>
      {scope === 'task' && !filtered && OFFERS_ADD.includes(list) ? (
        <Button kind="secondary" icon="plus" label="Add a task" onPress={() => openQuickAdd(null)} />
      ) : null}
    </Card>
  );
}

/**
 * The caller passes all matching rows and not just the page on show, so the totals stay the same
 * while more rows are revealed, but they do follow the filter.
 */
function historyCaption(rows: readonly TaskRecord[]): string {
  let done = 0;
  let notDone = 0;
  let letGo = 0;
  for (const row of rows) {
    // The branches exclude each other, so no row is counted twice, and self-reported tasks count
    // as done. Two done, one self-reported, one notDone and one dropped without an outcome give "3
    // done · 1 not done · 1 let go".
    if (row.status === 'done') done++;
    else if (row.outcome === 'notDone') notDone++;
    else if (row.status === 'dropped') letGo++;
  }
  return `${done} done · ${notDone} not done · ${letGo} let go. Bring one back to put it on today.`;
}

export interface TaskListsProps {
  goalTitle: GoalTitles;
  scope: TaskScope;
  /**
   * Null and a missing value both open the today list.
   */
  initialList?: ListId | null;
}

/**
 * Rows go through a fixed chain: query, title filter, page cut, grouping. Filtering before paging
 * lets a search reach rows beyond the first page. The cards and the history caption look at the
 * matching rows, while the groups are built from the visible ones.
 */
export function TaskLists({ goalTitle, scope, initialList }: TaskListsProps) {
  const db = useDb();
  // The prop is read on the first render alone. A later change of initialList does not switch the
  // tab, so a caller that wants that has to remount the component with a new key.
  const [list, setList] = useState<ListId>(initialList ?? 'today');
  const [filter, setFilter] = useState('');
  const today = todayISO();

  const rows = useLiveRows(listRows(db, list, today, scope), [today]);
  // The count query gives a single row with the field n. While there is no row the count is 0, and
  // the carry tab looks like the others.
  const carried = useLiveRows(carryCount(db, today, scope), [today])[0]?.n ?? 0;
  // Trimming makes a filter of spaces count as no filter, so it neither hides rows nor brings up
  // the "No matching" card.
  const needle = filter.trim().toLowerCase();
  // Only the title is searched, as a substring without regard to case: "bank" finds "Call the
  // Bank". With no needle the same array is returned, not a copy, so nothing downstream sees a
  // change that did not happen.
  const matching = useMemo(() => (needle ? rows.filter((t) => t.title.toLowerCase().includes(needle)) : rows), [rows, needle]);
  // The string names the view being paged, so it must differ whenever the list, the scope or the
  // typed filter does. Anything else that comes to select rows belongs in it too.
  const paged = usePaged(matching, PAGE, `${list}\n${scope}\n${filter}`);
  const groups = groupTasks(paged.visible, list, today);
  const noun = NOUN[scope];
  const roving = useRoving('tab', LIST_IDS, list, setList);

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist" contentContainerStyle={styles.tabs}>
        {LIST_IDS.map((id) => {
          const on = id === list;
          // The highlight depends on the carry count and not on the selected tab, so waiting tasks
          // stand out from any list. The count also ignores the filter.
          const rewind = id === 'carry' && carried > 0;
          // With three tasks waiting the label reads "Carry forward · 3". It doubles as the
          // accessibility label, so a screen reader announces the number as well.
          const label = rewind ? `${TAB_LABELS.carry} · ${carried}` : TAB_LABELS[id];
          // There are four cases, from selected or not and highlighted or not. Each ink has to
          // match the background chosen in the style array below: a selected plain tab is filled
          // with the text colour, so its label takes the page background colour.
          const ink = on ? (rewind ? colors.onRewind : colors.bg) : rewind ? colors.rewindText : colors.textSecondary;
          return (
            <Pressable
              key={id}
              role="tab"
              aria-selected={on}
              accessibilityLabel={label}
              onPress={() => setList(id)}
              style={[styles.tab, rewind && styles.tabRewind, on && (rewind ? styles.tabRewindOn : styles.tabOn)]}
              {...roving(id)}
            >
              <T style={[styles.tabLabel, { color: ink }]}>{label}</T>
            </Pressable>
          );
        })}
      </ScrollView>

      {list === 'history' ? null : scope === 'todo' ? (
        <AddTodo list={list} goals={goalTitle} />
      ) : (
        <Pressable role="button" accessibilityLabel="Add a task" onPress={() => openQuickAdd(list)} style={styles.dashed}>
          <Icon name="plus" size={18} color={colors.accentText} />
          <T style={styles.dashedLabel}>Add a task</T>
        </Pressable>
      )}

      <View style={styles.filter}>
        <Icon name="search" size={16} color={colors.textTertiary} />
        <TextInput
          value={filter}
          onChangeText={setFilter}
          placeholder={`Filter ${noun}`}
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel={`Filter ${noun}`}
          maxFontSizeMultiplier={textScale.input}
          style={styles.filterField}
        />
      </View>

      {list === 'carry' && matching.length ? (
        <Card tone="rewind" style={styles.carryCard}>
          <T style={styles.carryText}>{CARRY_TEXT}</T>
          <Button kind="rewind" label={REWIND_NAME} onPress={() => router.push('/rewind')} />
        </Card>
      ) : null}
      {list === 'history' && matching.length ? <T variant="caption">{historyCaption(matching)}</T> : null}

      {groups.map((group) => (
        <View key={group.title} style={styles.group}>
          <T variant="label">{group.title}</T>
          {group.rows.map((task) => {
            // A task without a goal, or whose goal is not in the map, gives undefined, and the row
            // leaves the goal out.
            const goal = task.goalId != null ? goalTitle.get(task.goalId) : undefined;
            // History rows offer "Bring back" where the others can be ticked and swiped. Only the
            // task scope shows the source tag.
            return list === 'history' ? (
              <HistoryRow key={task.id} task={task} goalTitle={goal} />
            ) : (
              <TaskRow key={task.id} task={task} goalTitle={goal} carried={list === 'carry'} showSource={scope === 'task'} />
            );
          })}
        </View>
      ))}
      <ShowMore hidden={paged.hidden} pageSize={paged.pageSize} onPress={paged.showMore} />
      {matching.length ? null : <EmptyList list={list} scope={scope} filtered={needle !== ''} />}
    </ScrollView>
  );
}
