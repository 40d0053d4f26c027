// The sheet in which a task is added from one typed line. Every field is resolved afresh on each
// change (picked, then typed, then default), and the sheet shows what will be saved before it is.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ReminderPicker, reminderIsSet } from '../../alerts/reminderPicker';
import { haptics } from '../../platform/haptics';
import { planMinutes, REPEAT_OPTIONS, type Repeat } from '../../planning/calendar';
import { todayISO, type ISODate } from '../../planning/dates';
import { countOf, formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { windowLabel, type MilestoneWindow } from '../../planning/goals';
import { limitFor } from '../../planning/plan';
import { NO_GOAL, NO_START, parseQuickAdd, resolvedGoal, resolvedMilestone, resolveQuickAdd, SOMEDAY, type QuickAddPicks, type ResolvedQuickAdd } from '../../planning/quickAdd';
import { NO_REMINDER, type ReminderValue } from '../../planning/reminders';
import { conflictsFor, taskOverlaps } from '../../planning/rhythm';
import { readRhythm, useBlocks } from '../../store/blocks';
import { useDb, useLiveRows } from '../../store/db';
import { milestoneWindow } from '../../store/goals';
import { activeGoalsQuery, dayLoadQuery, goalExists, goalMilestonesQuery, saveQuickAdd, timedTasksQuery } from '../../store/quickAdd';
import type { Step } from '../../store/tasks';
import { useScreenDialog } from '../../ui/dialog';
import { goBack } from '../../ui/navigation';
import { dateParam, idParam, minuteParam, textParam, useParams } from '../../ui/params';
import {
  Button,
  ChoiceChips,
  DayPicker,
  EndDatePicker,
  Field,
  Icon,
  StartEndPicker,
  T,
  colors,
  fonts,
  mix,
  radius,
  themedStyles,
  type IconName,
  type Priority,
} from '../../ui/kit';
import { DraftChecklist } from './checklist';

export const TYPE_NATURALLY = 'TYPE NATURALLY';
export const PLACEHOLDER = 'e.g. Gym tomorrow 7am 45m';

/**
 * The array order is the order of the chips. The More options caption looks its label up here with
 * a non-null assertion, so a new Priority value needs an entry or that lookup throws.
 */
const PRIORITIES: { value: Priority; label: string }[] = [
  { value: 'high', label: 'High' },
  { value: 'medium', label: 'Medium' },
  { value: 'low', label: 'Low' },
];
// ChoiceChips tell their values apart by text; "Never" has none of its own.
const NEVER = 'never';
/**
 * An option whose value is null becomes 'never' here, and the REPEAT chips turn 'never' back into
 * null before it is picked. Both conversions must stay in step.
 */
const REPEAT_CHIPS = REPEAT_OPTIONS.map((o) => ({ value: o.value ?? NEVER, label: o.label }));

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 18, paddingBottom: 32 },
    grab: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.muted, marginTop: 8 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    input: { fontFamily: fonts.display, fontSize: 20, minHeight: 56 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.pill },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 13 },
    clash: {
      flexDirection: 'row',
      gap: 8,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.rewindBorder,
      backgroundColor: colors.rewindSurface,
    },
    clashText: { flex: 1, color: colors.rewindText },
    more: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52 },
    moreTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    footer: { paddingHorizontal: 20, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.border },
  }),
);

function SummaryChip({ icon, label, danger = false }: { icon: IconName; label: string; danger?: boolean }) {
  const ink = danger ? colors.danger : colors.accentText;
  return (
    <View style={[styles.chip, { backgroundColor: danger ? mix(colors.bg, colors.danger, 0.16) : colors.accentSoft }]}>
      <Icon name={icon} size={13} color={ink} />
      <T style={[styles.chipText, { color: ink }]}>{label}</T>
    </View>
  );
}

function ClashLine({ children }: { children: string }) {
  return (
    <View style={styles.clash}>
      <Icon name="alert-triangle" size={16} color={colors.rewind} />
      <T variant="caption" style={styles.clashText}>
        {children}
      </T>
    </View>
  );
}

/**
 * A repeat that REPEAT_OPTIONS doesn't hold still gets a word, "Repeats", rather than an empty
 * chip.
 */
const repeatName = (repeat: Repeat) => REPEAT_OPTIONS.find((o) => o.value === repeat)?.label ?? 'Repeats';

/** The caption under START DATE for a task of a milestone with dates. */
export function milestoneCaption(window: MilestoneWindow, open: boolean, date: ISODate | null): { text: string; warn: boolean } {
  const label = windowLabel(window);
  // Tested before the date, so a closed window warns even when the chosen day lies inside it.
  if (!open) return { text: `This milestone’s dates have passed (${label}). Pick any day, or give it more days on the goal.`, warn: true };
  // ISO dates sort as text, so plain comparison works, and both ends count as inside. For a window
  // from the 3rd to the 9th, the 9th is within and the 10th falls through to the warning below. A
  // null date falls through too.
  if (date != null && date >= window.start && date <= window.end) return { text: `Within this milestone: ${label}`, warn: false };
  return { text: `Outside this milestone’s dates (${label}).`, warn: true };
}

/**
 * A range wins over steps: three days with two steps reads "Add task for 3 days", while the steps
 * are still saved. With neither, the plain label remains.
 */
export function addLabel(r: Pick<ResolvedQuickAdd, 'range' | 'days'>, steps: number): string {
  if (r.range) return `Add task for ${r.days.length} days`;
  if (steps) return `Add task · ${countOf(steps, 'step')}`;
  return 'Add task';
}

/**
 * The values resolve in a fixed order, because each query needs the answer before it: the typed
 * line gives the goal, the goal its milestones, the milestone its window, and these together give
 * r. The chips and the save both work from r, so a field resolved elsewhere could show one thing
 * and store another.
 */
export function QuickAddScreen() {
  const db = useDb();
  const params = useParams();
  // Notes that are missing or only spaces become null, and the sheet then keeps its ordinary
  // heading instead of "Task from note".
  const notes = textParam(params.notes)?.trim() || null;
  const today = todayISO();

  // The param seeds the text at mount only. Later renders leave the typed line alone, even if the
  // params change.
  const [text, setText] = useState(() => textParam(params.title) ?? '');
  // For the date, start and goal, undefined means not picked. Choosing none writes a marker
  // instead (SOMEDAY, NO_START or NO_GOAL), so a deliberate none can be told from an untouched
  // field, which the typed line may still fill.
  const [picks, setPicks] = useState<QuickAddPicks>(() => {
    const goal = idParam(params.goalId);
    return {
      date: dateParam(params.date) ?? undefined,
      start: minuteParam(params.time) ?? undefined,
      // A link may name a goal that was never made: it counts as not picked.
      goal: goal != null && goalExists(db, goal) ? goal : undefined,
      milestone: idParam(params.milestoneId),
    };
  });
  // Merges into the latest picks, so fields not named in the change keep their value. Naming a
  // field with null does overwrite it, which is how a repeat or end date is cleared.
  const pick = (changes: QuickAddPicks) => setPicks((p) => ({ ...p, ...changes }));
  const [priority, setPriority] = useState<Priority>('medium');
  const [reminder, setReminder] = useState<ReminderValue>(NO_REMINDER);
  // The goal chips are inside More options, so a sheet opened with an existing goal starts with
  // that part open. After mount only the toggle changes it.
  const [optionsOpen, setOptionsOpen] = useState(() => picks.goal !== undefined);
  const [steps, setStepsState] = useState<Step[]>([]);
  // Mirrors the steps for add. State set during an event handler shows up at the next render, so
  // after the flush the steps constant in add is still the old array, while this ref already has
  // the new one.
  const stepsRef = useRef(steps);
  // Steps must be changed through this function. Calling setStepsState directly would update the
  // sheet but leave the ref behind, and the save reads the ref.
  const setSteps = (next: Step[]) => {
    stepsRef.current = next;
    setStepsState(next);
  };
  // Kept here rather than inside DraftChecklist because the save takes it as well.
  const [pending, setPending] = useState('');
  // DraftChecklist gets this ref to put its flush function in. It is null until then, hence the
  // optional call in add.
  const flushSteps = useRef<() => void>(null);
  // Read once at mount, so the day limit is worked out from the same rhythm for as long as the
  // sheet is open.
  const [rhythm] = useState(() => readRhythm(db));

  const goals = useLiveRows(activeGoalsQuery(db));
  // Today is a dependency because words such as "tomorrow" depend on it: a render after midnight
  // parses the same text again.
  const parsed = useMemo(() => parseQuickAdd(text, today), [text, today]);
  const goalId = resolvedGoal(parsed, picks, goals);
  // The goal id is passed as a dependency so that the live query follows the goal when a pick or
  // the typed line changes it.
  const milestones = useLiveRows(goalMilestonesQuery(db, goalId), [goalId]);
  const milestoneId = resolvedMilestone(goalId, picks, milestones);
  // The body doesn't use milestones, yet it belongs in the dependencies: milestoneWindow is given
  // just the database and an id, so fresh rows are the sign that the dates may have changed.
  // Without it an edited milestone would keep its old window here.
  const window = useMemo(() => (milestoneId == null ? null : milestoneWindow(db, milestoneId)), [db, milestoneId, milestones]);
  const r = resolveQuickAdd(parsed, { picks, today, goals, milestones, window });
  // A task without days gives an empty string for both ends. The live queries below are hooks and
  // must run on each render, so they get these values instead of being skipped.
  const first = r.days[0] ?? '';
  const last = r.days[r.days.length - 1] ?? '';

  // The load is measured for the first day alone, while the timed tasks below cover the whole
  // range.
  const dayTasks = useLiveRows(dayLoadQuery(db, first), [first]);
  const timed = useLiveRows(timedTasksQuery(db, first, last), [first, last]);
  const blocks = useBlocks();

  const goalTitle = goals.find((g) => g.id === r.goalId)?.title;
  // The draft has no row yet, so it takes id 0. Its start and length are the resolved ones, so a
  // clash is judged on the same figures that the time chip shows.
  const task = { id: 0, startMin: r.countedStart, estimateMin: r.lengthMin };
  // Compared with timed tasks from the first day to the last, so a clash on a later day of a range
  // is found too. That is why the message adds the day when there is a range.
  const takenBy = taskOverlaps(task, timed);
  // Blocks are checked against the first day. A Someday task has no day to compare, so it gets an
  // empty list.
  const blockedBy = r.date == null ? [] : conflictsFor(task, first, blocks);
  const reminderOn = reminderIsSet(reminder, r.countedStart);

  const chips: ReactNode[] = [];
  // Chips appear in the order of these calls, and the key names the kind of chip, so React can
  // match a chip whose label changes as the line is typed.
  const chip = (key: string, icon: IconName, label: string, danger = false) =>
    chips.push(<SummaryChip key={key} icon={icon} label={label} danger={danger} />);
  if (r.date == null) chip('day', 'calendar', 'Someday');
  else chip('day', 'calendar', r.range ? `${formatDayLabel(first)} → ${formatDayLabel(last)}` : formatDayLabel(r.date));
  // The time chip has three forms: start with length, start alone when the length is 0, and length
  // alone when there is a day but no start. A Someday task with a length of 45 minutes gets no
  // time chip.
  if (r.countedStart != null) {
    chip('time', 'clock', formatClock(r.countedStart) + (r.lengthMin > 0 ? ` · ${formatDuration(r.lengthMin)}` : ''));
  } else if (r.date != null && r.lengthMin > 0) chip('time', 'clock', formatDuration(r.lengthMin));
  // Medium is the starting priority and gets no chip. High is drawn in the danger colours, Low in
  // the ordinary ones.
  if (priority === 'high') chip('priority', 'flag', 'High', true);
  if (priority === 'low') chip('priority', 'flag', 'Low');
  if (r.repeat) chip('repeat', 'repeat', repeatName(r.repeat));
  // The title comes from the active goals. If the resolved goal isn't among those rows, the chip
  // falls back to the word "Goal".
  if (r.goalId !== NO_GOAL) chip('goal', 'target', goalTitle ?? 'Goal');

  let loadLine = null;
  if (r.date != null) {
    // Adds the draft to what the day already holds, each length passed through planMinutes first.
    // Tasks counting 60 and 90 with a draft counting 45 make 195. Against a limit of 195 that
    // isn't over, because the test below is strict.
    const load = dayTasks.reduce((n, t) => n + planMinutes(t.estimateMin), 0) + planMinutes(r.lengthMin);
    const limit = limitFor(first, rhythm);
    const over = load > limit;
    loadLine = (
      <T variant="caption" style={{ color: over ? colors.rewind : colors.textSecondary }}>
        {`${r.range ? 'First day, ' : ''}${formatDayLabel(first)}: ${formatDuration(load)} of your ${formatDuration(limit)} limit${over ? ' · over your limit' : ''}`}
      </T>
    );
  }

  const caption = r.milestoneId != null && window != null ? milestoneCaption(window, r.windowOpen, r.date) : null;
  // The earliest day is the later of the window's start and today. With a window from the 3rd to
  // the 9th and today the 5th, the picker runs from the 5th to the 9th. A closed window sets no
  // bounds, in keeping with the caption's "Pick any day".
  const bounds = r.windowOpen && window ? { min: window.start > today ? window.start : today, max: window.end } : {};

  // Null parts are filtered out before joining, so no stray separators appear. A goal whose title
  // isn't found is left out here, unlike in the chip.
  const moreCaption = [
    r.repeat ? repeatName(r.repeat) : null,
    reminderOn ? 'Reminder on' : null,
    `${PRIORITIES.find((p) => p.value === priority)!.label} priority`,
    r.goalId === NO_GOAL ? 'No goal' : (goalTitle ?? null),
  ]
    .filter(Boolean)
    .join(' · ');

  const dialog = useScreenDialog();
  const heading = notes ? 'Task from note' : 'Add task';
  // Judged on the resolved title, not on the raw text, so a line that leaves no title can't be
  // added.
  const canAdd = r.title !== '';
  // The keyboard's done key calls this as well as the button. The disabled state covers the button
  // alone, so the check has to be repeated here.
  const add = () => {
    if (!canAdd) return;
    // Must come before the save: the flush may add a step, which then reaches stepsRef in time to
    // be read on the next line.
    flushSteps.current?.();
    // The haptic and the return follow the save, so if it throws, the sheet stays open with the
    // typed text still there.
    saveQuickAdd(db, { resolved: r, priority, reminder, notes, steps: stepsRef.current, pending });
    haptics.success();
    goBack();
  };

  // Some controls depend on one another. Someday is offered only without a milestone. Clearing the
  // start picks NO_START and leaves a picked length alone. REPEAT is hidden for a range or a
  // Someday task. Choosing a goal clears the milestone, which belonged to the goal before it.
  // Milestone chips use 0 for None, turned back into null when picked. ReminderPicker changes key
  // when a start time appears or goes, so it mounts afresh instead of keeping state from the other
  // case.
  return (
    <SafeAreaView ref={dialog} role="dialog" aria-modal aria-label={heading} style={styles.page} edges={['bottom', 'left', 'right']}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ flex: 1 }}>
        <View style={styles.grab} />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.head}>
            <T variant="title" role="heading" style={{ flex: 1 }}>
              {heading}
            </T>
            <Pressable role="button" accessibilityLabel="Close" onPress={goBack} style={styles.close}>
              <Icon name="x" size={22} />
            </Pressable>
          </View>
          <View style={{ gap: 10 }}>
            <T variant="label">{TYPE_NATURALLY}</T>
            <Field
              autoFocus
              value={text}
              onChangeText={setText}
              placeholder={PLACEHOLDER}
              accessibilityLabel="Type naturally"
              returnKeyType="done"
              blurOnSubmit={false}
              submitBehavior="submit"
              onSubmitEditing={add}
              style={styles.input}
            />
            <View style={styles.chips}>{chips}</View>
          </View>
          <DayPicker
            label="START DATE"
            value={r.date}
            someday={r.milestoneId == null}
            onChange={(d) => pick({ date: d ?? SOMEDAY })}
            {...bounds}
          />
          {caption ? (
            <T variant="caption" style={caption.warn ? { color: colors.rewindText } : undefined}>
              {caption.text}
            </T>
          ) : null}
          {r.date != null ? (
            <>
              <EndDatePicker
                from={r.date}
                value={picks.endDate ?? null}
                onChange={(endDate) => pick({ endDate })}
                max={r.windowOpen && window ? window.end : undefined}
              />
              {loadLine}
              <StartEndPicker
                startMin={r.countedStart}
                lengthMin={r.lengthMin}
                onChange={(change) =>
                  change.startMin == null ? pick({ start: NO_START }) : pick({ start: change.startMin, length: change.estimateMin })
                }
              />
            </>
          ) : null}
          {takenBy.length ? (
            <ClashLine>
              {`That time is taken by ${takenBy
                .slice(0, 2)
                .map((t) => `${t.title} (${formatClock(t.startMin!)}${r.range && t.date ? `, ${formatDayLabel(t.date)}` : ''})`)
                .join(', ')}${takenBy.length > 2 ? ` and ${takenBy.length - 2} more` : ''}. Pick another time?`}
            </ClashLine>
          ) : null}
          {blockedBy.length ? (
            <ClashLine>
              {`Overlaps ${blockedBy.map((b) => `${b.title} (${formatClock(b.startMin)}–${formatClock(b.endMin)})`).join(', ')}. Pick another time?`}
            </ClashLine>
          ) : null}
          <DraftChecklist steps={steps} onChange={setSteps} pending={pending} onPending={setPending} flushRef={flushSteps} />
          <Pressable
            role="button"
            accessibilityLabel={`More options: ${moreCaption}`}
            aria-expanded={optionsOpen}
            onPress={() => setOptionsOpen((o) => !o)}
            style={styles.more}
          >
            <Icon name="sliders" size={18} color={colors.textSecondary} />
            <View style={{ flex: 1, gap: 2 }}>
              <T style={styles.moreTitle}>More options</T>
              <T variant="caption">{moreCaption}</T>
            </View>
            <Icon name={optionsOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
          </Pressable>
          {optionsOpen ? (
            <View style={{ gap: 18 }}>
              {r.date != null && !r.range ? (
                <ChoiceChips
                  label="REPEAT"
                  options={REPEAT_CHIPS}
                  value={r.repeat ?? NEVER}
                  onChange={(v) => pick({ repeat: v === NEVER ? null : (v as Repeat) })}
                />
              ) : null}
              {r.date != null ? (
                <ReminderPicker
                  key={r.countedStart == null ? 'untimed' : 'timed'}
                  value={reminder}
                  onChange={setReminder}
                  startMin={r.countedStart}
                />
              ) : null}
              <ChoiceChips label="PRIORITY" options={PRIORITIES} value={priority} onChange={setPriority} />
              <ChoiceChips
                label="GOAL"
                options={[{ value: NO_GOAL, label: 'None' }, ...goals.map((g) => ({ value: g.id, label: g.title }))]}
                value={r.goalId}
                onChange={(goal) => pick({ goal, milestone: null })}
              />
              {r.goalId !== NO_GOAL && milestones.length ? (
                <ChoiceChips
                  label="MILESTONE (OPTIONAL)"
                  options={[
                    { value: 0, label: 'None' },
                    ...milestones.map((m) => ({ value: m.id, label: `${m.doneAt ? '✓ ' : ''}${m.title}` })),
                  ]}
                  value={r.milestoneId ?? 0}
                  onChange={(m) => pick({ milestone: m || null })}
                />
              ) : null}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <Button label={addLabel(r, steps.length)} onPress={add} disabled={!canAdd} style={{ opacity: canAdd ? 1 : 0.4 }} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
