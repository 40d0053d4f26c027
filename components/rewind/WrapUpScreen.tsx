// "/wrap-up": the day closed in four steps: tick off, decide on what is left, one line for the
// diary, a look at tomorrow. Only "Done for today" records the day as wrapped up.

import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MoodPicker } from '../journal/diary';
import { haptics } from '../../platform/haptics';
import { addDays, todayISO } from '../../planning/dates';
import { dayProgress } from '../../planning/figures';
import { formatClock, formatDuration } from '../../planning/format';
import type { Mood } from '../../planning/diary';
import { REWIND_NAME } from '../../planning/rewind';
import { useDb, useStoredRows } from '../../store/db';
import { blankPage, updatePage } from '../../store/diary';
import { weekTasksQuery } from '../../store/planTasks';
import { setSetting } from '../../store/settings';
import { moveAllToTomorrow as moveLeft, openTasksOnQuery } from '../../store/wrapUp';
import { Button, Card, Field, Icon, RING_INSIDE, T, colors, fonts, themedStyles, useUndo, type IconName } from '../../ui/kit';
import { goBack } from '../../ui/navigation';
import { TaskRow } from '../tasks/TaskRow';

/**
 * The order here is what the progress bar counts by. The transitions are written out in the
 * handlers, so a new step needs its own place there, and the literal 4 in the bar's label and
 * maximum has to follow.
 */
export const STEPS = ['review', 'left', 'journal', 'tomorrow'] as const;
export type WrapUpStep = (typeof STEPS)[number];

export const thingsLeft = (n: number) => (n === 1 ? 'One thing is left' : `${n} things are left`);
export const movedText = (n: number) => `${n} moved to tomorrow`;
/**
 * Tasks are always counted; the minutes follow unless progress goes by count. With 3 of 5 tasks
 * and 60 of 120 minutes it reads "3 of 5 done · 1h of 2h", and with byCount just "3 of 5 done".
 */
export const doneOf = (p: { done: number; total: number; doneMin: number; plannedMin: number; byCount: boolean }) =>
  `${p.done} of ${p.total} done` + (p.byCount ? '' : ` · ${formatDuration(p.doneMin)} of ${formatDuration(p.plannedMin)}`);

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
    bars: { flex: 1, flexDirection: 'row', gap: 6 },
    bar: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.border },
    barOn: { backgroundColor: colors.accent },
    body: { padding: 20, gap: 16, paddingBottom: 48 },
    badge: { width: 48, height: 48, borderRadius: 16, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
    sub: { fontSize: 15, lineHeight: 22 },
    card: { padding: 16, gap: 10 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    percent: { fontFamily: fonts.display, fontSize: 26, color: colors.text },
    line: { minHeight: 120, textAlignVertical: 'top' },
    time: { width: 76 },
  }),
);

/**
 * The head shared by all four steps. The title has the heading role, so a screen reader can find
 * where a step begins.
 */
export function Title({ icon, title, sub }: { icon: IconName; title: string; sub: string }) {
  return (
    <View style={{ gap: 10 }}>
      <View style={styles.badge}>
        <Icon name={icon} size={22} color={colors.accentText} />
      </View>
      <T variant="display" role="heading">
        {title}
      </T>
      <T variant="caption" style={styles.sub}>
        {sub}
      </T>
    </View>
  );
}

/**
 * Control runs from review to left, or straight to journal when no task is open, then to tomorrow.
 * The steps write as they go: a move or a diary page is stored on its own button. Closing early
 * therefore keeps those writes and leaves out just the wrapUpOn mark. There is no way back to an
 * earlier step.
 */
export function WrapUpScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const today = todayISO();
  const tomorrow = addDays(today, 1);
  // The week query is given today as both ends of its range, which narrows it to one day. Done
  // tasks come along too, as the progress figure and the review rows need them.
  const todays = useStoredRows(weekTasksQuery(db, today, today), [today]);
  const upcoming = useStoredRows(openTasksOnQuery(db, tomorrow), [tomorrow]);
  // Step, mood and line live in this component and not in the steps, so they last while the screen
  // stays mounted, also under a pushed one.
  const [step, setStep] = useState<WrapUpStep>('review');
  const [mood, setMood] = useState<Mood | null>(null);
  const [line, setLine] = useState('');
  const left = todays.filter((t) => t.status === 'todo');
  const progress = dayProgress(todays);
  // One-based, for the label and the bars: on 'journal' the index is 2, k is 3, and the bars with
  // i < 3 are lit.
  const k = STEPS.indexOf(step) + 1;

  // The move runs first and hands back its own undo, which the undo message holds on to. `left` is
  // this render's array, so its length still gives the number moved even though the stored rows
  // have changed. Undo puts the tasks back but doesn't bring the step back.
  const moveAllToTomorrow = () => {
    const undo = moveLeft(db, left, today);
    showUndo(movedText(left.length), undo);
    setStep('journal');
  };

  // A mood alone is enough to save a page, while a line of spaces is not. The button label and
  // saveLine both read this value, so "Skip" is shown exactly when nothing will be written.
  const writing = line.trim() !== '' || mood !== null;
  // blankPage is called inside the condition, so skipping doesn't touch the diary at all. The body
  // is trimmed and can be empty when just a mood was chosen. The next step comes either way.
  const saveLine = () => {
    if (writing) updatePage(db, blankPage(db, today), { body: line.trim(), mood });
    setStep('tomorrow');
  };

  // Stores the date and not a flag, so the mark holds for this day and needs no reset tomorrow. It
  // is written before goBack, so the previous screen can already read it.
  const finish = () => {
    setSetting(db, 'wrapUpOn', today);
    haptics.success();
    goBack();
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <Pressable role="button" accessibilityLabel="Close" onPress={goBack} style={styles.close}>
          <Icon name="x" size={22} />
        </Pressable>
        <View role="progressbar" aria-valuemin={0} aria-valuemax={4} aria-valuenow={k} accessibilityLabel={`Step ${k} of 4`} style={styles.bars}>
          {STEPS.map((s, i) => (
            <View key={s} style={[styles.bar, i < k && styles.barOn]} />
          ))}
        </View>
        <View style={styles.close} />
      </View>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior="padding">
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {step === 'review' ? (
            <>
              <Title icon="sunset" title="How did today go?" sub="Tick off anything you finished and haven’t marked yet." />
              <Card style={[styles.card, styles.row]}>
                <T style={styles.percent}>{`${Math.round(progress.progress * 100)}%`}</T>
                <T variant="caption" style={{ flex: 1 }}>
                  {doneOf(progress)}
                </T>
              </Card>
              {todays.length ? todays.map((t) => <TaskRow key={t.id} task={t} showPriority={false} />) : <T variant="caption">Nothing was planned for today.</T>}
              <Button label="Next" onPress={() => setStep(left.length > 0 ? 'left' : 'journal')} />
            </>
          ) : step === 'left' ? (
            <>
              <Title icon="corner-down-right" title={thingsLeft(left.length)} sub="That’s normal. Pick what happens to them, so tomorrow starts clean." />
              <Card style={styles.card}>
                {left.map((t) => (
                  <T key={t.id}>
                    {`• ${t.title}`}
                    {t.startMin != null ? <T variant="caption">{`  ${formatClock(t.startMin)}`}</T> : null}
                  </T>
                ))}
              </Card>
              <Button icon="arrow-right" label="Move all to tomorrow" onPress={moveAllToTomorrow} />
              <Button
                kind="rewind"
                label={`${REWIND_NAME} (spread them out)`}
                onPress={() => {
                  // The step moves on before the push. This screen stays mounted under the rewind,
                  // so coming back lands on the diary line and doesn't ask about the same tasks
                  // again.
                  setStep('journal');
                  // `push` and not `replace`, as the wrap-up still has two steps to go when the
                  // rewind closes.
                  router.push('/rewind');
                }}
              />
              <Button kind="secondary" label="Leave them for now" onPress={() => setStep('journal')} />
            </>
          ) : step === 'journal' ? (
            <>
              <Title icon="book-open" title="One line about today" sub="Saved as a page in your diary. Skip if you like." />
              <MoodPicker value={mood} onChange={setMood} />
              <Field value={line} onChangeText={setLine} placeholder="What stood out today?" accessibilityLabel="One line about today" multiline style={styles.line} />
              <Button label={writing ? 'Save and continue' : 'Skip'} onPress={saveLine} />
            </>
          ) : (
            <>
              <Title icon="sunrise" title="Tomorrow" sub={upcoming.length ? 'Here’s what’s waiting. Sleep well.' : 'Nothing planned yet. Add something, or keep it open.'} />
              <Card style={styles.card}>
                {upcoming.length ? (
                  upcoming.map((t) => (
                    <View key={t.id} style={styles.row}>
                      <T variant="caption" style={styles.time}>
                        {t.startMin != null ? formatClock(t.startMin) : 'Any time'}
                      </T>
                      <T style={{ flex: 1 }}>{t.title}</T>
                    </View>
                  ))
                ) : (
                  <T>A clear day.</T>
                )}
              </Card>
              <Button kind="secondary" icon="plus" label="Add something for tomorrow" onPress={() => router.push('/quick-add')} />
              <Button icon="moon" label="Done for today" onPress={finish} />
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
