// "Time Zone", the timer screen: a pomodoro of its own (separate from the app-wide focus session,
// though also called "Hestrel Time"), a simple countdown and the alarm clocks, with the alarm
// sound picker below them. All three tools stay mounted while the screen is open; leaving it
// ends them, while alerts already scheduled still fire.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { keepAwake } from '../platform/keepAwake';
import { nowISO, toISODate, type LocalTimestamp, type MinuteOfDay } from '../planning/dates';
import { formatClock, isolated } from '../planning/format';
import { useDb } from '../store/db';
import { readSetting, setSetting, useSettingRow } from '../store/settings';
import {
  Button,
  Card,
  ChoiceChips,
  Field,
  Icon,
  ScreenHeader,
  Segmented,
  Switch,
  T,
  TimeField,
  colors,
  fonts,
  themedStyles,
  type ChoiceOption,
} from '../ui/kit';
import { nextOccurrence, parseAlarms, retireSpentAlarms, untilLabel, type AlarmClock } from './alarms';
import { saveFocusMinutes, type RingMessage } from './focus';
import { CountdownControls, CountdownFace } from './focusControls';
import { ringsInApp } from './foregroundAlerts';
import { AlarmSoundPicker, useRinger, type RingAction } from './ringer';
import { notificationsSupported, notificationsWhileClosed } from './scheduler';
import { ALARM_ALERT_PREFIX, alarmAlertId, armAlarm, cancelAlert, scheduleAlert } from './schedulerAlerts';
import { useAlarmSound } from './sounds';

/** Shared by the pomodoro and the timer, so starting one replaces the other's alert. */
const TIMER_ALERT = 'dnd-timer';
/**
 * Four looks a second, so a displayed second changes at most about a quarter of a second late when
 * the ticks are on time.
 */
const TICK_MS = 250;
/**
 * Short enough that several checks fall into the five seconds in which an alarm may ring, so one
 * late check does not lose it.
 */
const CHECK_MS = 1000;

/**
 * What the overlay shows. The alert scheduled for the same countdown carries only title and body,
 * as the follow-up action is a function that lives in this screen.
 */
interface RingShown extends RingMessage {
  action?: RingAction;
}
type OnRing = (ring: RingShown) => void;

const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { gap: 16, paddingHorizontal: 20 },
    quiet: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    tool: { gap: 20, alignItems: 'stretch' },
    steps: { flexDirection: 'row', gap: 12 },
    step: { flex: 1, minHeight: 44 },
    form: { gap: 12, padding: 16 },
    list: { padding: 0, overflow: 'hidden' },
    alarm: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
    divided: { borderTopWidth: 1, borderTopColor: colors.border },
    alarmTime: { fontFamily: fonts.display, fontSize: 22 },
    delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
    bell: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  }),
);

// ---- The countdown shared by the pomodoro and the timer ---------------------------------------

interface CountdownState {
  /**
   * The full length, which the ring's fill is measured against. Pausing and resuming leave it
   * alone, so the ring continues where it was.
   */
  total: number;
  /** Seconds left while stopped. */
  stored: number;
  /**
   * The end of the current run in epoch milliseconds, null while stopped. It also identifies the
   * run: the ticking effect depends on it and compares it before finishing.
   */
  endsAt: number | null;
  /**
   * The clock time of the start or of the latest tick. It matters only while endsAt is set.
   */
  reading: number;
}

/**
 * Works from the stored reading instead of the clock, so all values of one draw agree. Part
 * seconds round up: 1500 ms left shows 2, and 0 appears only once the end is reached. A late
 * reading is held at 0.
 */
const secondsOf = (s: CountdownState) => (s.endsAt === null ? s.stored : Math.max(0, Math.ceil((s.endsAt - s.reading) / 1000)));

export interface Countdown {
  total: number;
  remaining: number;
  running: boolean;
  /**
   * Stops any run and puts the full given length on the clock, ready to start.
   */
  set: (seconds: number) => void;
  /**
   * With seconds it begins a new length; without, it continues from what is left.
   */
  start: (texts: RingMessage, seconds?: number) => void;
  pause: () => void;
}

/** Kept in a ref, so a press that sets and then starts in one go sees its own change. */
export function useCountdown(onDone: () => void, initial = 1500): Countdown {
  const sound = useAlarmSound();
  const soundId = useRef(sound.id);
  // The functions in api are made once, on the first draw. Reading the sound through a ref gives
  // them the current choice instead of the one from that first draw.
  soundId.current = sound.id;
  const done = useRef(onDone);
  // Renewed on each draw, so when the run ends the callback sees the current mode and lengths, not
  // those from when the interval was set up.
  done.current = onDone;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<CountdownState>({ total: initial, stored: initial, endsAt: null, reading: 0 });
  // The ref is written at once and the redraw follows, so a second call in the same press builds
  // on the first. State kept in the ref alone would change without the screen showing it.
  const change = (next: Partial<CountdownState>) => {
    state.current = { ...state.current, ...next };
    redraw();
  };

  const endsAt = state.current.endsAt;
  // Depends on endsAt alone: ticks change only the reading and leave the interval running, while a
  // pause, a set or a new start clears it.
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => {
      // Ticks can run back to back before the redraw clears this timer: only the run still
      // current ends, so one run finishes once.
      if (state.current.endsAt !== endsAt) return;
      const now = Date.now();
      // Before the end, a tick only moves the reading. The time left is worked out from endsAt, so
      // slow or skipped ticks do not add up to an error.
      if (now < endsAt) return change({ reading: now });
      // The run is closed before the callback is called, since the callback may set the next
      // length. In the other order, this line would overwrite that length with 0.
      change({ endsAt: null, stored: 0 });
      done.current();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [endsAt]);

  // The object from the first draw is kept for good. That works because its functions touch only
  // refs, the stable redraw and constants, and it lets a callback from an older draw still control
  // the current countdown.
  const api = useRef<Omit<Countdown, 'total' | 'remaining' | 'running'>>({
    set(seconds) {
      // The state changes first, so the run is over on screen without waiting for the alert to be
      // cancelled.
      change({ total: seconds, stored: seconds, endsAt: null });
      void cancelAlert(TIMER_ALERT);
    },
    start(texts, seconds) {
      const now = Date.now();
      // Without seconds, a paused countdown goes on from its stored value. With 600 left, the end
      // lies 600 * 1000 ms from now.
      const left = seconds ?? secondsOf(state.current);
      const end = now + left * 1000;
      // The total is replaced only when a length is given. Resuming 600 of 1500 seconds keeps
      // 1500, so the ring stays at (1500 - 600) / 1500 = 0.6. Setting the reading to now makes the
      // first draw show the full time left.
      change({ ...(seconds !== undefined ? { total: seconds } : {}), endsAt: end, reading: now });
      void scheduleAlert(TIMER_ALERT, { ...texts, at: new Date(end), sound: soundId.current });
    },
    pause() {
      // The seconds are worked out while endsAt is still set, and only then is it cleared. They
      // come from the latest reading, so the clock stops on the number being shown.
      change({ stored: secondsOf(state.current), endsAt: null });
      void cancelAlert(TIMER_ALERT);
    },
  }).current;

  const s = state.current;
  return { total: s.total, remaining: secondsOf(s), running: s.endsAt !== null, ...api };
}

function Clock({ countdown, caption, color }: { countdown: Countdown; caption: string; color: string }) {
  // A total of 0 would make the division invalid, so the ring is drawn empty then.
  const { total, remaining } = countdown;
  return <CountdownFace value={total === 0 ? 0 : (total - remaining) / total} seconds={remaining} caption={caption} color={color} size={240} clockSize={48} />;
}

const minuteChips = (values: readonly number[]): ChoiceOption<number>[] => values.map((n) => ({ value: n, label: `${n} min` }));

// ---- "Hestrel Time", the screen's own pomodoro ------------------------------------------------

const FOCUS_CHIPS = minuteChips([15, 25, 45, 60]);
const BREAK_CHIPS = minuteChips([5, 10, 15]);
/**
 * Texts for the scheduled alert. The ring inside the app builds its own, with the chosen minutes
 * and an action.
 */
const FOCUS_TEXTS = { title: 'Focus done', body: 'Time for a break.' };
const BREAK_TEXTS = { title: 'Break over', body: 'Back to focus.' };

function Pomodoro({ onRing }: { onRing: OnRing }) {
  const db = useDb();
  const [focusMin, setFocusMin] = useState(25);
  const [breakMin, setBreakMin] = useState(5);
  const [mode, setMode] = useState<'focus' | 'break'>('focus');
  // Counts focus phases that ran to their end. Skipping adds none, and the caption shows the round
  // in progress as this number plus 1.
  const [rounds, setRounds] = useState(0);
  const startedAt = useRef<LocalTimestamp | null>(null);

  // Runs once at the end of each phase. It saves the minutes after a focus phase, raises the ring,
  // switches to the other mode and loads its length. The next phase then waits, stopped, for the
  // ring's action or the start button.
  const countdown = useCountdown(() => {
    if (mode === 'focus') {
      saveFocusMinutes(db, null, startedAt.current, focusMin);
      setRounds((n) => n + 1);
      // The label and the action take the same breakMin from this draw, so the break that starts
      // is as long as the button says. It needs no start time, because finishing a break saves
      // nothing.
      onRing({
        title: 'Focus done',
        body: `${focusMin} minutes of deep work. Take a ${breakMin}-minute break.`,
        action: { label: `Start ${breakMin}-min break`, run: () => countdown.start(BREAK_TEXTS, breakMin * 60) },
      });
      setMode('break');
      // Puts the break on the clock without starting it: 5 minutes gives 300 seconds.
      countdown.set(breakMin * 60);
    } else {
      onRing({
        title: 'Break over',
        body: 'Ready for the next focus round?',
        action: {
          label: 'Start focus',
          // Starts the countdown directly instead of through toggle, so it has to note the start
          // time itself, which is later handed to saveFocusMinutes.
          run: () => {
            startedAt.current = nowISO();
            countdown.start(FOCUS_TEXTS, focusMin * 60);
          },
        },
      });
      setMode('focus');
      countdown.set(focusMin * 60);
    }
  });

  const lengthOf = (m: 'focus' | 'break') => (m === 'focus' ? focusMin : breakMin) * 60;
  const toggle = () => {
    // While running, the button only pauses; the mode and the time left stay.
    if (countdown.running) return countdown.pause();
    if (mode === 'focus') startedAt.current = nowISO();
    countdown.start(mode === 'focus' ? FOCUS_TEXTS : BREAK_TEXTS);
  };
  // Moves to the other mode, stopped at its full length. It doesn't go through the finish
  // callback, so nothing is saved, no round is counted and nothing rings.
  const skip = () => {
    const next = mode === 'focus' ? 'break' : 'focus';
    setMode(next);
    countdown.set(lengthOf(next));
  };
  // The length is remembered in every case, but the clock changes only if it belongs to the
  // current mode and is not running. Choosing 45 during a paused focus sets 2700 seconds and drops
  // the paused rest; choosing a break length then waits for the break.
  const choose = (m: 'focus' | 'break', minutes: number) => {
    (m === 'focus' ? setFocusMin : setBreakMin)(minutes);
    if (mode === m && !countdown.running) countdown.set(minutes * 60);
  };

  return (
    <View style={styles.tool}>
      <Clock countdown={countdown} caption={`${mode === 'focus' ? 'Focus' : 'Break'} · round ${rounds + 1}`} color={mode === 'focus' ? colors.accent : colors.success} />
      <CountdownControls running={countdown.running} resetLabel="Reset" onReset={() => countdown.set(lengthOf(mode))} onToggle={toggle} onSkip={skip} />
      <ChoiceChips label="FOCUS" options={FOCUS_CHIPS} value={focusMin} onChange={(n) => choose('focus', n)} />
      <ChoiceChips label="BREAK" options={BREAK_CHIPS} value={breakMin} onChange={(n) => choose('break', n)} />
      {rounds > 0 ? (
        <T variant="caption" style={{ textAlign: 'center' }}>
          {rounds} focus {rounds === 1 ? 'round' : 'rounds'} done · logged to Progress
        </T>
      ) : null}
    </View>
  );
}

// ---- "Timer", a simple countdown --------------------------------------------------------------

const LENGTH_CHIPS = minuteChips([1, 5, 10, 15, 30, 45, 60]);
/**
 * Upper limit for the +1 button, well beyond the longest chip of 60 minutes.
 */
const MAX_TIMER_MIN = 180;

function SimpleTimer({ onRing }: { onRing: OnRing }) {
  const [minutes, setMinutes] = useState(10);
  const texts = { title: 'Time’s up', body: `Your ${minutes}-minute timer is done.` };
  // 600 seconds matches the 10 minutes that the state above begins with; the two must be changed
  // together.
  const countdown = useCountdown(() => onRing(texts), 600);
  const choose = (n: number) => {
    // Holds the choice between 1 and 180: one step down from 1 gives 0 and comes back as 1, one
    // step up from 180 stays at 180.
    const next = Math.min(MAX_TIMER_MIN, Math.max(1, n));
    setMinutes(next);
    // A running countdown keeps its length, and the new choice takes effect at the next reset.
    if (!countdown.running) countdown.set(next * 60);
  };
  return (
    <View style={styles.tool}>
      <Clock countdown={countdown} caption={countdown.running ? 'Running' : 'Timer'} color={colors.accent} />
      <CountdownControls running={countdown.running} resetLabel="Reset" onReset={() => countdown.set(minutes * 60)} onToggle={() => (countdown.running ? countdown.pause() : countdown.start(texts))} />
      <ChoiceChips label="LENGTH" options={LENGTH_CHIPS} value={minutes} onChange={choose} />
      <View style={styles.steps}>
        <Button label="−1 min" kind="secondary" style={styles.step} onPress={() => choose(minutes - 1)} />
        <Button label="+1 min" kind="secondary" style={styles.step} onPress={() => choose(minutes + 1)} />
      </View>
    </View>
  );
}

// ---- "Alarm", the alarm clocks ----------------------------------------------------------------

const ONCE_OR_DAILY: readonly ChoiceOption<'once' | 'daily'>[] = [
  { value: 'once', label: 'Once' },
  { value: 'daily', label: 'Every day' },
];

/** The next id: one more than the largest numeric id, ids that are not numbers counting as 0. */
export function nextAlarmId(list: readonly AlarmClock[]): string {
  // Ids "1", "abc" and "7" count as 1, 0 and 7, so the next is "8"; an empty list gives "1". After
  // the largest id is deleted, the same number is given out again.
  return String(list.reduce((max, e) => Math.max(max, Number(e.id) || 0), 0) + 1);
}

/** A one-off remembers the moment it is armed for, so that once it has passed it counts as rung. */
const armedFor = (entry: AlarmClock, now: Date): AlarmClock => (entry.daily ? entry : { ...entry, at: nextOccurrence(entry.min, now).getTime() });

const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

function Alarms({ onRing }: { onRing: OnRing }) {
  const db = useDb();
  const sound = useAlarmSound();
  // The live list, for drawing and for the buttons. The check below reads the setting itself,
  // because its interval outlives the draw it was made in.
  const list = parseAlarms(useSettingRow('alarms').data[0]?.value);
  const [min, setMin] = useState<MinuteOfDay>(420);
  const [label, setLabel] = useState('');
  const [daily, setDaily] = useState(false);
  const [open, setOpen] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // The day and minute of the latest ring. A ref, because nothing drawn depends on it and it has
  // to last from one check to the next.
  const lastRing = useRef<string | null>(null);
  const ring = useRef(onRing);
  ring.current = onRing;

  // Kept the same between draws because the checking effect depends on it. A new function on each
  // draw would restart the interval after every check.
  const save = useCallback((next: AlarmClock[]) => setSetting(db, 'alarms', JSON.stringify(next)), [db]);

  // Rings what is due in the first five seconds of its minute, once per minute; a one-off that
  // rang, here or as an OS alert while the screen was closed, is switched off.
  useEffect(() => {
    const check = () => {
      const at = new Date();
      setNow(at);
      const stored = parseAlarms(readSetting(db, 'alarms'));
      const minute = minuteOfDay(at);
      // Checks at seconds 0 to 4 of the minute can find an alarm due, so opening the screen at
      // second 3 still rings it and at second 20 does not.
      const due = at.getSeconds() < 5 ? stored.filter((e) => e.on && e.min === minute) : [];
      // Several checks fall into the same five seconds, and this key lets only the first one ring.
      // It includes the date, so a daily alarm rings again at the same minute tomorrow.
      const key = `${toISODate(at)} ${minute}`;
      if (due.length && key !== lastRing.current) {
        lastRing.current = key;
        // When several alarms share the minute there is one ring, named after the first in the
        // list.
        ring.current({ title: due[0].label || 'Alarm', body: `It's ${formatClock(due[0].min)}` });
      }
      // Every one-off that is due goes off, not just the one named in the ring; daily alarms stay
      // on. With nothing due, the stored array itself is passed on.
      const rung = due.length ? stored.map((e) => (due.includes(e) && !e.daily ? { ...e, on: false } : e)) : stored;
      const next = retireSpentAlarms(rung, at);
      // Compares references, not contents: if the stored array comes back untouched, nothing is
      // written, which matters for a check that runs every second.
      if (next !== stored) save(next);
    };
    // The first check runs at once, so a one-off that passed while the screen was closed is dealt
    // with on opening instead of a second later.
    check();
    const timer = setInterval(check, CHECK_MS);
    return () => clearInterval(timer);
  }, [db, save]);

  const add = () => {
    const entry = armedFor({ id: nextAlarmId(list), min, label: label.trim(), daily, on: true }, new Date());
    // Sorted by time of day. The sort works on the new array made here, so the drawn list is not
    // changed in place.
    save([...list, entry].sort((a, b) => a.min - b.min));
    void armAlarm(entry, sound.id);
    setLabel('');
    haptics.success();
  };

  const flip = (entry: AlarmClock) => {
    // Switching a one-off back on works out its moment anew. With the old one kept, an alarm whose
    // time had passed would count as rung and be switched off again.
    const flipped = entry.on ? { ...entry, on: false } : armedFor({ ...entry, on: true }, new Date());
    save(list.map((e) => (e.id === entry.id ? flipped : e)));
    // The stored switch and the OS alert have to move together: on arms the alert, off cancels it.
    void (flipped.on ? armAlarm(flipped, sound.id) : cancelAlert(alarmAlertId(entry.id)));
  };

  const remove = (entry: AlarmClock) => {
    save(list.filter((e) => e.id !== entry.id));
    // The alert must go too, or a deleted alarm could still ring. Its id may also be given to a
    // later alarm.
    void cancelAlert(alarmAlertId(entry.id));
  };

  return (
    <View style={styles.tool}>
      <Card style={styles.form}>
        <TimeField label="Alarm time" value={min} open={open} onToggle={() => setOpen((o) => !o)} onChange={setMin} />
        <Field value={label} onChangeText={setLabel} placeholder="Label (optional), e.g. Wake up" accessibilityLabel="Alarm label" />
        <Segmented options={ONCE_OR_DAILY} value={daily ? 'daily' : 'once'} onChange={(v) => setDaily(v === 'daily')} />
        <Button label={`Set alarm for ${formatClock(min)}`} icon="bell" onPress={add} />
      </Card>
      {list.length ? (
        <Card style={styles.list}>
          {list.map((entry, i) => {
            const clock = formatClock(entry.min);
            // The now used here is renewed by each check, so the time until the alarm keeps
            // counting down while the screen is open.
            const when = entry.on ? untilLabel(nextOccurrence(entry.min, now), now) : 'Off';
            return (
              <View key={entry.id} style={[styles.alarm, i > 0 && styles.divided]}>
                <View style={{ flex: 1 }}>
                  <T style={[styles.alarmTime, { color: entry.on ? colors.text : colors.textTertiary }]}>{clock}</T>
                  <T variant="caption" numberOfLines={2}>
                    {entry.label ? isolated(entry.label) : 'Alarm'} · {entry.daily ? 'Every day' : 'Once'} · {when}
                  </T>
                </View>
                <Switch on={entry.on} onChange={() => flip(entry)} label={`Alarm ${clock}`} />
                <Pressable role="button" accessibilityLabel="Delete alarm" onPress={() => remove(entry)} style={styles.delete}>
                  <Icon name="trash-2" size={20} color={colors.textSecondary} />
                </Pressable>
              </View>
            );
          })}
        </Card>
      ) : null}
    </View>
  );
}

// ---- The screen -------------------------------------------------------------------------------

type Tool = 'pomodoro' | 'timer' | 'alarm';

const TOOLS: readonly ChoiceOption<Tool>[] = [
  { value: 'pomodoro', label: 'Hestrel Time' },
  { value: 'timer', label: 'Timer' },
  { value: 'alarm', label: 'Alarm' },
];

/**
 * Covers the whole screen, as it is drawn after the scroll view and fixed to all four edges. The
 * F7 adds an alpha value of 247 of 255, about 97%, which needs colors.bg to be a six-digit hex
 * colour.
 */
function RingOverlay({ ring, onStop }: { ring: RingShown; onStop: () => void }) {
  return (
    <View style={[styles.overlay, { backgroundColor: `${colors.bg}F7` }]}>
      <View style={styles.bell}>
        <Icon name="bell" size={44} color={colors.onAccent} />
      </View>
      <T variant="display" style={{ textAlign: 'center' }}>
        {ring.title}
      </T>
      <T variant="caption" style={{ fontSize: 15, textAlign: 'center' }}>
        {ring.body}
      </T>
      {ring.action ? (
        <Button
          label={ring.action.label}
          onPress={() => {
            // The old ring is stopped and cleared first, then the next phase starts. The ring is a
            // prop of this draw, so its action is still at hand after the state has been cleared.
            onStop();
            ring.action?.run();
          }}
        />
      ) : null}
      <Button label="Stop" icon="x" kind="secondary" onPress={onStop} />
    </View>
  );
}

export function DndTimerScreen() {
  const insets = useSafeAreaInsets();
  const [tool, setTool] = useState<Tool>('pomodoro');
  const [ring, setRing] = useState<RingShown | null>(null);
  const ringer = useRinger();
  const { stop, ringing } = ringer;
  // Taken out of the ringer so that onRing can depend on this function alone and not on the whole
  // object.
  const startRinging = ringer.ring;

  useEffect(() => keepAwake.hold('timer'), []);
  // While open, the screen rings its countdowns and alarm clocks itself, alerts or not.
  useEffect(() => ringsInApp([TIMER_ALERT, ALARM_ALERT_PREFIX]), []);

  const onRing = useCallback<OnRing>(
    (next) => {
      // The single way for the tools to ring. A new ring replaces the one on screen, and the
      // overlay appears without waiting for the sound to start.
      setRing(next);
      void startRinging();
    },
    [startRinging],
  );
  // For the buttons: silences the ringer and removes the overlay together.
  const stopRing = () => {
    stop();
    setRing(null);
  };

  // When the ringer falls silent by itself after a minute, the overlay goes too.
  const wasRinging = useRef(false);
  useEffect(() => {
    if (wasRinging.current && !ringing) setRing(null);
    wasRinging.current = ringing;
  }, [ringing]);

  // Hides a tool by style instead of leaving it out. Unmounting would lose its countdown and clear
  // its interval, so a timer would not ring after a switch to another tool.
  const shown = (t: Tool) => (tool === t ? null : { display: 'none' as const });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Time Zone" />
        <Card style={styles.quiet}>
          <Icon name="moon" size={20} color={colors.accentText} />
          <T variant="caption" style={{ flex: 1 }}>
            For full quiet, also turn on your phone's Focus or Do Not Disturb. Hestrel keeps the screen awake and rings when time is up.
          </T>
        </Card>
        <Segmented options={TOOLS} value={tool} onChange={setTool} />
        <View style={shown('pomodoro')}>
          <Pomodoro onRing={onRing} />
        </View>
        <View style={shown('timer')}>
          <SimpleTimer onRing={onRing} />
        </View>
        <View style={shown('alarm')}>
          <Alarms onRing={onRing} />
        </View>
        <AlarmSoundPicker />
        {notificationsWhileClosed() ? null : (
          <T variant="caption" style={{ textAlign: 'center', fontSize: 12 }}>
            {notificationsSupported()
              ? 'Here, alarms and timers ring only while Hestrel is open. The installed app rings them in the background too.'
              : 'Here, alarms and timers ring only while this screen is open. The installed app rings them in the background too.'}
          </T>
        )}
      </ScrollView>
      {ring ? <RingOverlay ring={ring} onStop={stopRing} /> : null}
    </View>
  );
}
