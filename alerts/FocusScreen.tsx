// The full view of the app-wide focus session, "Hestrel Time": the task, a large countdown ring,
// the controls, the time logged against the estimate, and finishing the task through the honest
// tick. Closing the screen leaves the session running; the tab bar's pill shows it.
import { eq } from 'drizzle-orm';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { keepAwake } from '../platform/keepAwake';
import { formatDuration } from '../planning/format';
import { roundHalfUp } from '../planning/numbering';
import { useDb, useLiveRows } from '../store/db';
import { goals, tasks } from '../store/schema';
import { readTask } from '../store/tasks';
import { useHonestTick } from '../ui/honestTick';
import { useScreenDialog } from '../ui/dialog';
import { goBack } from '../ui/navigation';
import { idParam, useParams } from '../ui/params';
import { Button, Card, HiddenHeading, Icon, ProgressBar, Segmented, T, colors, fonts, themedStyles, type ChoiceOption } from '../ui/kit';
import { SCREEN_TITLES } from '../ui/routes';
import {
  LENGTH_SEC,
  focus,
  focusSession,
  isRunning,
  pendingMinutes,
  secondsLeft,
  useFocusNow,
  useFocusSession,
  type FocusMode,
} from './focus';
import { CountdownControls, CountdownFace } from './focusControls';
import { RingingCard } from './ringer';
import { useAlarmSound } from './sounds';

const MODES: readonly ChoiceOption<FocusMode>[] = [
  { value: 'focus', label: 'Focus' },
  { value: 'short', label: 'Short break' },
  { value: 'long', label: 'Long break' },
];

const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    column: { flexGrow: 1, gap: 20, paddingHorizontal: 20 },
    top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    hide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    stop: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
    stopText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.danger },
    task: { alignItems: 'center', gap: 4 },
    taskTitle: { fontSize: 18, textAlign: 'center' },
    estimate: { gap: 8, padding: 16 },
    estimateRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    estimateText: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text },
  }),
);

/** The route "/focus", with an optional `taskId` to pick while no session is active. */
export function FocusScreen() {
  // The route's id only feeds pickTask, on opening and again when it changes. Everything drawn
  // below comes from the session's own taskId, so the task on screen can differ from the one in
  // the route.
  const taskId = idParam(useParams().taskId);
  const db = useDb();
  const insets = useSafeAreaInsets();
  const tick = useHonestTick();
  const sound = useAlarmSound();
  const session = useFocusSession();
  const running = isRunning(session);
  // Can be null even while the session runs, so the lines below that use it choose a value for
  // that case.
  const now = useFocusNow(running);

  useEffect(() => focus.pickTask(taskId), [taskId]);
  useEffect(() => keepAwake.hold('focus'), []);
  const dialog = useScreenDialog();

  // The query needs a number, so a session without a task asks for id 0. The find on the next line
  // then compares with the real taskId: null matches no row, and neither does a row belonging to
  // another task, so task is undefined in both cases.
  const sessionTask = session.taskId ?? 0;
  const task = useLiveRows(db.select().from(tasks).where(eq(tasks.id, sessionTask)), [sessionTask]).find((t) => t.id === session.taskId);
  // Works as for the task: 0 fills the query when there is no goal, and the find drops a row that
  // is not the goal of the current task.
  const goalId = task?.goalId ?? 0;
  const goal = useLiveRows(db.select().from(goals).where(eq(goals.id, goalId)), [goalId]).find((g) => g.id === task?.goalId);

  // A running session is measured against the clock. A paused one, or a running one whose clock
  // has no reading yet, shows the remaining seconds held in the session.
  const left = running && now !== null ? secondsLeft(session, now) : session.remaining;
  const total = LENGTH_SEC[session.mode];
  // Running without a clock reading counts as 0 minutes, because measuring a running phase against
  // time 0 would give a meaningless figure.
  const pending = running && now === null ? 0 : pendingMinutes(session, now ?? 0);
  // Saved minutes plus those of the current phase that are not saved yet. With 40 saved, 12
  // pending and an estimate of 60, the card shows 52 minutes, a bar at 52/60 and 87%.
  const logged = (task?.actualMin ?? 0) + pending;
  const inBreak = session.mode !== 'focus';

  const toggle = () => {
    haptics.lightImpact();
    // The sound id is read at the press, so a start uses the sound chosen at that moment.
    focus.toggle(sound.id);
  };

  // The honesty question comes while the session still runs, with the minutes of this phase
  // counted in; the session stops only once the task is ticked or closed, so "Keep focusing"
  // (or dismissing the question) keeps it going.
  const finish = () => {
    // The end can be reached both through onDone and through the result of tick. The flag lets
    // only the first call through, since a second goBack could close the screen underneath as
    // well.
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      focus.stop(db);
      goBack();
    };
    // Reads the task again from the database instead of using the drawn row. With no task, or one
    // deleted meanwhile, there is nothing to tick, so the session just stops and the screen
    // closes.
    const fresh = task && readTask(db, task.id);
    if (!fresh) return end();
    // Uses the session and the time of the press, as the drawn clock may be older or null. The sum
    // goes into a copy: 40 stored and 12 pending minutes reach the question as 52, while the
    // stored row stays as it is.
    const counted = { ...fresh, actualMin: fresh.actualMin + pendingMinutes(focusSession(), Date.now()) };
    // A truthy result means the task is ticked already, so the screen ends here. Otherwise the
    // ending is left to onDone, and if that is not called the session goes on.
    if (tick(counted, { inFocus: true, onDone: end })) {
      haptics.success();
      end();
    }
  };

  // The ring's fill is the share of the phase that has passed: 600 seconds left of 1500 gives 0.6.
  // Reset switches to the mode the session is already in, while skip goes from focus to a short
  // break and from either break back to focus. The estimate card needs an estimate above 0, which
  // also keeps the divisions by it valid; without one, only logged minutes are shown, and only
  // when there are some.
  return (
    <ScrollView
      ref={dialog}
      style={styles.screen}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 20 }]}
      keyboardShouldPersistTaps="handled"
    >
      <HiddenHeading title={SCREEN_TITLES.focus} />
      <View style={styles.top}>
        <Pressable role="button" accessibilityLabel="Hide Hestrel Time, it keeps running" onPress={goBack} style={styles.hide}>
          <Icon name="chevron-down" size={26} />
        </Pressable>
        <T variant="caption">Session {session.rounds + 1}</T>
        <Pressable
          role="button"
          accessibilityLabel="Stop and save the time"
          onPress={() => {
            // Unlike the chevron, which only goes back, this ends the session first and hands it
            // the database for saving the time.
            focus.stop(db);
            goBack();
          }}
          style={styles.stop}
        >
          <T style={styles.stopText}>Stop</T>
        </Pressable>
      </View>

      <Segmented options={MODES} value={session.mode} onChange={(mode) => focus.switchMode(db, mode)} />

      {session.rang ? (
        <RingingCard
          title={session.rang.title}
          body={session.rang.body}
          onStop={() => focus.dismissRang()}
          action={{ label: inBreak ? 'Start break' : 'Start focus', run: toggle }}
        />
      ) : null}

      <View style={styles.task}>
        <T variant="label">{task ? 'FOCUSING ON' : 'FREE FOCUS'}</T>
        <T variant="headline" style={styles.taskTitle}>
          {task ? task.title : 'No task picked'}
        </T>
        {goal ? <T variant="caption">{goal.title}</T> : null}
      </View>

      <CountdownFace
        value={(total - left) / total}
        seconds={left}
        caption={running ? (inBreak ? 'On a break' : 'Focusing') : 'Paused'}
        color={inBreak ? colors.success : colors.accent}
        size={250}
        clockSize={52}
      />

      <CountdownControls
        running={running}
        resetLabel="Reset timer"
        onReset={() => focus.switchMode(db, session.mode)}
        onToggle={toggle}
        onSkip={() => focus.switchMode(db, inBreak ? 'focus' : 'short')}
      />

      {task && task.estimateMin > 0 ? (
        <Card style={styles.estimate}>
          <View style={styles.estimateRow}>
            <T style={styles.estimateText}>
              Logged {formatDuration(logged)} of {formatDuration(task.estimateMin)} estimate
            </T>
            <T variant="caption" style={{ fontSize: 13 }}>
              {roundHalfUp((logged / task.estimateMin) * 100)}%
            </T>
          </View>
          <ProgressBar value={logged / task.estimateMin} color={colors.info} height={6} />
          <T variant="caption" style={{ fontSize: 12 }}>
            Real time feeds your estimate insights
          </T>
        </Card>
      ) : task && logged > 0 ? (
        <T variant="caption" style={{ textAlign: 'center' }}>
          Logged {formatDuration(logged)} on this task
        </T>
      ) : null}

      <View style={{ flex: 1 }} />

      {task && task.status !== 'done' ? <Button label="Finished · mark task done" kind="secondary" onPress={finish} /> : null}
    </ScrollView>
  );
}
