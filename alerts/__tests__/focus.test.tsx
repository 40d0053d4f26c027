/*
 * Exercises the focus session at three levels: as plain values passed through pure functions,
 * through the actions that change the shared session, and with the mounted runner that ends phases
 * and rings. The session lives in module state, not in a component, so it is put back to idle
 * before each test. Time is faked from T0 on, while the database, audio, haptics and notification
 * doubles record what the code did. Minutes reach the database when a phase ends, is switched or
 * is stopped.
 */
import { asc } from 'drizzle-orm';
import { act, render } from '@testing-library/react-native';
import { audioCalls, resetAudio, soundsPlaying } from '../../platform/audio/index.node';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { DatabaseProvider } from '../../store/db';
import { focusSessions } from '../../store/schema';
import { createTask, readTask } from '../../store/tasks';
import { useWriterDb } from '../../store/__tests__/writerDb';
import {
  IDLE,
  LENGTH_SEC,
  focus,
  focusSession,
  isActive,
  pause,
  pendingMinutes,
  roundEnd,
  secondsLeft,
  setFocusSession,
  start,
  switchMode,
  type FocusSession,
} from '../focus';
import { FocusRunner } from '../focusRunner';
import * as loud from '../schedulerAlerts';
import { ALARM_SOUNDS } from '../sounds';

const T0 = new Date(2026, 2, 10, 9, 0).getTime();
const STAMP = '2026-03-10T09:00:00.000+00:00';
const w = useWriterDb();

beforeEach(() => {
  // setImmediate has to stay real, because drain waits on it. Faked, it would hang, as nothing
  // there advances the clock.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
  resetAudio();
  resetHaptics();
  setFocusSession(IDLE);
});
afterEach(() => jest.useRealTimers());

const at = (seconds: number) => T0 + seconds * 1000;
// Lets the alert requests, which wait on the notifications service, run to their end.
const drain = async () => {
  // Each real setImmediate lets the promise callbacks queued so far run first, so ten turns carry
  // a chain of awaits through without moving the fake time.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};
const logs = () => w.db.select().from(focusSessions).orderBy(asc(focusSessions.id)).all().map((r) => ({ taskId: r.taskId, minutes: r.minutes }));
/**
 * The async act also lets the promises and React updates set off by the timers settle before the
 * next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the session as values', () => {
  it('starts idle: not active, 25 minutes left, nothing pending', () => {
    expect(isActive(IDLE)).toBe(false);
    expect(secondsLeft(IDLE, T0)).toBe(1500);
    expect(pendingMinutes(IDLE, T0)).toBe(0);
    // A picked task alone does not make a session active; otherwise the task could not be changed
    // before the start.
    expect(isActive({ ...IDLE, taskId: 3 })).toBe(false);
  });

  it('counts seconds up to a running end, and only running time as focused minutes', () => {
    const running = start(IDLE, T0, STAMP);
    expect(running).toMatchObject({ endsAt: at(1500), startedAt: STAMP, rang: null });
    // Part seconds round up: 1499.8 seconds left still show as 1500.
    expect(secondsLeft(running, at(0.2))).toBe(1500);
    expect(secondsLeft(running, at(2000))).toBe(0);
    // Minutes round down: 659 seconds are 10 minutes 59, logged as 10.
    expect(pendingMinutes(running, at(659))).toBe(10);
    // Within the first second a pause keeps the whole 1500, but the session is active.
    const paused = pause(running, at(0.5));
    expect(paused).toMatchObject({ remaining: 1500, endsAt: null, startedAt: STAMP });
    expect(isActive(paused)).toBe(true);
    // Resuming keeps the first start and gives a new end.
    const resumed = start(pause(running, at(600)), at(900), '2026-03-10T09:15:00.000+00:00');
    // The pause at 600 leaves 900 seconds, so a start at 900 ends at 1800. The 300 seconds spent
    // paused do not count as focus, which keeps the pending minutes at 10.
    expect(resumed).toMatchObject({ endsAt: at(1800), startedAt: STAMP });
    expect(pendingMinutes(resumed, at(900))).toBe(10);
    // Starting what already runs and pausing what does not hand back the same object, so a
    // repeated call can neither move the end nor change the first start.
    expect(start(resumed, at(1000), STAMP)).toBe(resumed);
    expect(pause(IDLE, T0)).toBe(IDLE);
  });

  // The number given is the rounds finished before this one. The fourth and the eighth round lead
  // to the long break, hence 3 and 7 in the table.
  it.each([
    [0, 'short', 300, '5'],
    [2, 'short', 300, '5'],
    [3, 'long', 900, '15'],
    [4, 'short', 300, '5'],
    [7, 'long', 900, '15'],
  ])('after %i finished rounds, the next focus ending leads to a %s break of %i seconds', (rounds, mode, remaining, n) => {
    const { next, loggedMin } = roundEnd({ ...IDLE, rounds, startedAt: STAMP, taskId: 4, endsAt: T0 });
    expect(loggedMin).toBe(25);
    // The next phase is set up but not running: its end is null until someone starts it. The start
    // stamp is cleared, while the task stays for the following round.
    expect(next).toEqual({
      mode,
      remaining,
      endsAt: null,
      rounds: rounds + 1,
      startedAt: null,
      taskId: 4,
      rang: { title: 'Focus round done', body: `Nice work. Take a ${n}-minute break.` },
    });
  });

  it('ends a break into focus without counting a round', () => {
    const { next, loggedMin } = roundEnd({ ...switchMode({ ...IDLE, rounds: 2 }, 'long'), endsAt: T0 });
    expect(loggedMin).toBe(0);
    expect(next).toMatchObject({ mode: 'focus', remaining: LENGTH_SEC.focus, rounds: 2, rang: { title: 'Break’s over', body: 'Ready for the next focus round?' } });
  });

  it('keeps a ring message across a switch of mode, and drops it when the next phase starts', () => {
    const rang = { ...IDLE, mode: 'short' as const, remaining: 300, rounds: 1, rang: { title: 'Focus round done', body: '' } };
    expect(switchMode(rang, 'focus').rang).toEqual(rang.rang);
    // The stamp passed in is dropped here because the phase is a break, and breaks log no focus
    // time.
    expect(start(rang, T0, STAMP)).toMatchObject({ rang: null, startedAt: null });
  });
});

describe('the actions', () => {
  it('takes a task only while idle', () => {
    focus.pickTask(4);
    expect(focusSession().taskId).toBe(4);
    focus.pickTask(null);
    expect(focusSession().taskId).toBeNull();
    focus.pickTask(4);
    focus.toggle('classic');
    // With the session running, a pick is ignored, so minutes already spent cannot end up on
    // another task.
    focus.pickTask(9);
    expect(focusSession().taskId).toBe(4);
  });

  it('schedules the alert with the phase’s texts on every start, and cancels it on a pause or a switch', () => {
    const schedule = jest.spyOn(loud, 'scheduleAlert');
    const cancel = jest.spyOn(loud, 'cancelAlert');
    focus.toggle('bell');
    // The alert is written at the start of the phase and names no break length, unlike the message
    // roundEnd makes when the phase is over.
    expect(schedule).toHaveBeenLastCalledWith('focus-round', { title: 'Focus round done', body: 'Nice work. Time for a break.', at: new Date(at(1500)), sound: 'bell', url: '/focus' });
    jest.setSystemTime(at(60));
    focus.toggle('bell');
    expect(cancel).toHaveBeenLastCalledWith('focus-round');
    focus.switchMode(w.db, 'short');
    // The switch cancels again although the pause already did, so it need not know whether an
    // alert is still waiting.
    expect(cancel).toHaveBeenCalledTimes(2);
    focus.toggle('bell');
    // The break starts at second 60 and lasts 300, which puts its alert at 360.
    expect(schedule).toHaveBeenLastCalledWith('focus-round', { title: 'Break’s over', body: 'Ready for the next focus round?', at: new Date(at(360)), sound: 'bell', url: '/focus' });
  });

  it('leaves no alert behind when a pause follows a start at once', async () => {
    resetNotifications();
    // Without permission the record might stay empty for that reason alone, and the test would
    // prove nothing about the cancel.
    notificationsRecord.permission = 'granted';
    focus.toggle('classic');
    // This pause comes before the first toggle's request has reached the service. The cancel has
    // to win even so, or an alert would sound for a paused session.
    focus.toggle('classic');
    await drain();
    expect([...notificationsRecord.scheduled.keys()]).toEqual([]);
    focus.toggle('classic');
    await drain();
    expect([...notificationsRecord.scheduled.keys()]).toEqual(['focus-round']);
    // A tap on it opens the focus screen, not the timer screen.
    expect(notificationsRecord.scheduled.get('focus-round')?.content.data).toEqual({ url: '/focus' });
  });

  it.each<[string, Partial<FocusSession>, number, number[]]>([
    ['Reset after 10:59 of focus', { startedAt: STAMP }, 659, [10]],
    ['less than a minute of focus', { startedAt: STAMP }, 59, []],
    ['a break', { mode: 'short', remaining: 300 }, 200, []],
  ])('switching mode or stopping during %s logs the whole minutes spent', (_name, from, seconds, minutes) => {
    const task = createTask(w.db, { title: 'Essay' });
    // Both ways out start from the same state, so a case leaves its minutes in the log twice. The
    // loop variable hides the testing library's act inside this block.
    for (const act of [(db: typeof w.db) => focus.switchMode(db, 'focus'), (db: typeof w.db) => focus.stop(db)]) {
      jest.setSystemTime(T0);
      setFocusSession({ ...IDLE, ...from, taskId: task });
      focus.toggle('classic');
      jest.setSystemTime(at(seconds));
      act(w.db);
    }
    expect(logs()).toEqual([...minutes, ...minutes].map((m) => ({ taskId: task, minutes: m })));
    // The task's total grows together with the log: 10 minutes logged twice make 20.
    expect(readTask(w.db, task)?.actualMin).toBe(2 * minutes.reduce((a, b) => a + b, 0));
    expect(focusSession()).toEqual(IDLE);
  });

  it('skips from focus to the short break without counting a round', () => {
    setFocusSession({ ...IDLE, rounds: 3 });
    focus.switchMode(w.db, 'short');
    expect(focusSession()).toMatchObject({ mode: 'short', remaining: 300, rounds: 3 });
  });

  it('leaves the session as it was when its minutes cannot be written, and says so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    focus.toggle('classic');
    jest.setSystemTime(at(300));
    // With the connection closed the write throws, which stands in for a failing database.
    w.app.conn.close();
    const before = focusSession();
    focus.stop(w.db);
    // The very same object must remain: had the session been cleared first, its five minutes would
    // be lost.
    expect(focusSession()).toBe(before);
    expect(warn).toHaveBeenCalledWith('Could not log focus time', expect.anything());
    // The fixture closes the connection again after the test.
    w.app.conn.close = () => {};
  });
});

describe('the runner', () => {
  const runner = () => render(<DatabaseProvider database={w.app}><FocusRunner /></DatabaseProvider>);

  it('ends a focus phase on time, logs 25 minutes on the task, and rings until a minute has passed', async () => {
    const task = createTask(w.db, { title: 'Essay' });
    runner();
    act(() => {
      focus.pickTask(task);
      focus.toggle('classic');
    });
    // One second before the end nothing may change yet; the next second completes the 1500.
    await wait(1499_000);
    expect(focusSession().mode).toBe('focus');
    await wait(1000);
    expect(focusSession()).toMatchObject({ mode: 'short', remaining: 300, endsAt: null, rounds: 1, taskId: task, rang: { title: 'Focus round done' } });
    expect(logs()).toEqual([{ taskId: task, minutes: 25 }]);
    expect(readTask(w.db, task)?.actualMin).toBe(25);
    // No sound was chosen in this test, so the first one in the list loops.
    expect(soundsPlaying()).toEqual([{ player: 1, source: ALARM_SOUNDS[0].source, loop: true }]);
    expect(hapticCalls).toContainEqual({ type: 'vibrate', pattern: [0, 600, 400, 600, 400, 600], repeat: true });

    await wait(60_000);
    expect(soundsPlaying()).toEqual([]);
    expect(hapticCalls.at(-1)).toEqual({ type: 'cancelVibration' });
    // The message stays for the screens after the sound has stopped.
    expect(focusSession().rang).not.toBeNull();
  });

  it('does not end a resumed phase on the old phase’s time', async () => {
    runner();
    act(() => focus.toggle('classic'));
    // It runs 1000 seconds, pauses for 600 and resumes with 500 left, so the new end is at 2100.
    // The check at 2000 lies past the first end, 1500, which a leftover timer would still have
    // acted on.
    await wait(1000_000);
    act(() => focus.toggle('classic'));
    await wait(600_000);
    act(() => focus.toggle('classic'));
    await wait(400_000); // well past the first end
    expect(focusSession()).toMatchObject({ mode: 'focus', rounds: 0 });
    await wait(100_500);
    expect(focusSession()).toMatchObject({ mode: 'short', rounds: 1 });
    // The pause is left out of the log: 25 minutes, not the 35 that went by on the clock.
    expect(logs()).toEqual([{ taskId: null, minutes: 25 }]);
  });

  it('stops ringing when the message is dismissed, and rings again after a remount while one is pending', async () => {
    setFocusSession({ ...IDLE, mode: 'short', remaining: 300, rounds: 1, rang: { title: 'Focus round done', body: '' } });
    const first = runner();
    await wait(0);
    expect(soundsPlaying()).toHaveLength(1);
    // Unmounting silences the sound but leaves the message in the session, which is why the second
    // runner starts ringing again. That makes two plays in total.
    first.unmount();
    expect(soundsPlaying()).toEqual([]);
    runner();
    await wait(0);
    expect(soundsPlaying()).toHaveLength(1);
    act(() => focus.dismissRang());
    expect(soundsPlaying()).toEqual([]);
    expect(audioCalls.filter((c) => c.type === 'play')).toHaveLength(2);
  });
});
