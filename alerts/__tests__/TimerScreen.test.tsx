/*
 * Drives the timer screen through its three tools, the pomodoro, the countdown timer and the alarm
 * clocks, over a test database and a faked clock. A test presses controls, moves time with wait,
 * and then reads the overlay, the playing sounds, the focus log or the saved alarms. Alarms live
 * as one JSON list in a setting, so a test can write them before opening and parse them
 * afterwards. The alert functions are spied on to see what is armed, replaced or cancelled outside
 * the screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetAudio, soundsPlaying } from '../../platform/audio/index.node';
import { awakeTags } from '../../platform/keepAwake/index.node';
import { setClock24 } from '../../planning/format';
import { DatabaseProvider } from '../../store/db';
import { focusSessions } from '../../store/schema';
import { SettingsProvider, readSetting, setSetting, useSettingsRows } from '../../store/settings';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { parseAlarms, type AlarmClock } from '../alarms';
import * as loud from '../schedulerAlerts';
import * as scheduler from '../scheduler';
import { DndTimerScreen, nextAlarmId } from '../TimerScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const w = useWriterDb();
// 06:00:30 on a Tuesday.
const T0 = new Date(2026, 2, 10, 6, 0, 30).getTime();

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  // Starting at second 30 leaves half a minute before 06:01, which the ringing test crosses in two
  // steps.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
  resetAudio();
  setClock24(false);
});
afterEach(() => jest.useRealTimers());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Settings({ children }: { children: React.ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * The final wait runs the first effects, so changes made merely by opening, such as switching off
 * a spent alarm, are done when this returns.
 */
async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseProvider database={w.app}>
        <Settings>
          <DndTimerScreen />
        </Settings>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
  await wait(0);
  return view;
}

/**
 * Timers fire inside an async act, so the redraws and writes they cause are finished before the
 * next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
// Buttons, and the time grid's cells, which are radios.
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/**
 * Also used for Once and Every day, which are tabs too.
 */
const tool = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
// The chip rows are scroll views, which are not accessibility elements themselves.
const group = (name: string) => within(screen.UNSAFE_getByProps({ role: 'radiogroup', accessibilityLabel: name }));
/**
 * Searches one named row only, so an equal label in another row cannot match.
 */
const chip = (name: string, label: string) => group(name).getByRole('radio', { name: label });
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;
/**
 * Reads the saved setting and not the screen, so it proves what was stored.
 */
const alarms = () => parseAlarms(readSetting(w.db, 'alarms'));

describe('the timer screen', () => {
  it('opens with every tool at its defaults and keeps the display awake', async () => {
    const view = await open();
    expect(screen.getByRole('heading', { name: 'Time Zone' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Hestrel Time', selected: true })).toBeTruthy();
    expect(shows('25:00')).toBe(true);
    expect(shows('Focus · round 1')).toBe(true);
    expect(group('FOCUS').getByRole('radio', { name: '25 min', checked: true })).toBeTruthy();
    expect(group('BREAK').getByRole('radio', { name: '5 min', checked: true })).toBeTruthy();
    tool('Timer');
    expect(shows('10:00')).toBe(true);
    tool('Alarm');
    expect(screen.getByRole('button', { name: 'Alarm time: 7:00 AM. Tap to change.' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Once', selected: true })).toBeTruthy();
    expect(awakeTags()).toEqual(['timer']);
    view.unmount();
    expect(awakeTags()).toEqual([]);
  });

  it.each<[string, { supported: boolean; whileClosed: boolean }, string | null]>([
    ['on a phone: nothing', { supported: true, whileClosed: true }, null],
    ['in a browser page', { supported: true, whileClosed: false }, 'Here, alarms and timers ring only while Hestrel is open. The installed app rings them in the background too.'],
    ['without notifications', { supported: false, whileClosed: false }, 'Here, alarms and timers ring only while this screen is open. The installed app rings them in the background too.'],
  ])('says where alarms ring: %s', async (_, { supported, whileClosed }, caption) => {
    jest.spyOn(scheduler, 'notificationsSupported').mockReturnValue(supported);
    jest.spyOn(scheduler, 'notificationsWhileClosed').mockReturnValue(whileClosed);
    await open();
    // A missing caption becomes null, which lets the phone case share this check with the two that
    // expect a text.
    expect(screen.queryByText(/ring only while/)?.props.children ?? null).toBe(caption);
    // Puts the real functions back before the next case or test.
    jest.restoreAllMocks();
  });

  it('logs a finished focus phase without a task, rings, and starts the break from the overlay', async () => {
    await open();
    press('Start');
    await wait(25 * 60_000);
    // A focus phase started here belongs to no task, so its log row carries null.
    expect(w.db.select().from(focusSessions).orderBy(asc(focusSessions.id)).all().map((r) => [r.taskId, r.minutes])).toEqual([[null, 25]]);
    expect(shows('1 focus round done · logged to Progress')).toBe(true);
    expect(shows('25 minutes of deep work. Take a 5-minute break.')).toBe(true);
    // Exactly one sound rings with the overlay, and starting the break must silence it.
    expect(soundsPlaying()).toHaveLength(1);
    press('Start 5-min break');
    expect(shows('Focus done')).toBe(false);
    expect(soundsPlaying()).toEqual([]);
    expect(shows('Break · round 2')).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('ends a focus phase once when ticks run back to back past its end', async () => {
    await open();
    press('Start');
    // A page just resumed: the clock is already past the end, and two ticks run before a redraw.
    await act(async () => {
      // Moves the date without firing timers, so the first tick already sees minute 26, one minute
      // past the end.
      jest.setSystemTime(T0 + 26 * 60_000);
      jest.advanceTimersByTime(500);
    });
    // One row of 25 minutes, not 26: the log holds the length of the phase, not the time until the
    // tick noticed its end.
    expect(w.db.select().from(focusSessions).all().map((r) => r.minutes)).toEqual([25]);
    expect(shows('1 focus round done · logged to Progress')).toBe(true);
    expect(shows('Break · round 2')).toBe(true);
    expect(shows('25 minutes of deep work. Take a 5-minute break.')).toBe(true);
    // The break stays paused at its full 5 minutes: another second neither counts it down nor logs
    // the focus again.
    await wait(1000);
    expect(w.db.select().from(focusSessions).all()).toHaveLength(1);
    expect(shows('05:00')).toBe(true);
  });

  it('closes the overlay when the ringer falls silent after a minute', async () => {
    await open();
    tool('Timer');
    fireEvent.press(chip('LENGTH', '1 min'));
    press('Start');
    await wait(60_000);
    expect(shows('Your 1-minute timer is done.')).toBe(true);
    expect(shows('00:00')).toBe(true);
    // Nobody presses Stop here; after a minute the ringer gives up by itself and the overlay goes
    // with it.
    await wait(60_000);
    expect(shows('Your 1-minute timer is done.')).toBe(false);
  });

  it('keeps the timer between 1 and 180 minutes', async () => {
    await open();
    tool('Timer');
    fireEvent.press(chip('LENGTH', '60 min'));
    // 60 plus 30 presses gives 90 minutes, shown with an hour part as 1:30:00.
    for (let i = 0; i < 30; i++) press('+1 min');
    expect(shows('1:30:00')).toBe(true);
    // Unlimited, this would reach 190 minutes; the value stops at 180.
    for (let i = 0; i < 100; i++) press('+1 min');
    expect(shows('3:00:00')).toBe(true);
    fireEvent.press(chip('LENGTH', '1 min'));
    // One less would be 0, so the press leaves the timer at 1 minute.
    press('−1 min');
    expect(shows('01:00')).toBe(true);
  });

  it('leaves only the timer’s alert pending when it starts during a pomodoro, and both still ring', async () => {
    const schedule = jest.spyOn(loud, 'scheduleAlert');
    await open();
    press('Start');
    tool('Timer');
    fireEvent.press(chip('LENGTH', '15 min'));
    press('Start');
    // Both alerts use the same id, so the later one takes the place of the pomodoro's. The order
    // of the calls shows whose alert is left.
    expect(schedule.mock.calls.map(([id, r]) => [id, r.title])).toEqual([
      ['dnd-timer', 'Focus done'],
      ['dnd-timer', 'Time’s up'],
    ]);
    await wait(15 * 60_000);
    expect(shows('Your 15-minute timer is done.')).toBe(true);
    press(/^Stop/);
    // 15 and 10 minutes add up to the 25 of the focus phase. Its countdown on the screen kept
    // running although its alert was replaced.
    await wait(10 * 60_000);
    expect(shows('25 minutes of deep work. Take a 5-minute break.')).toBe(true);
  });
});

describe('the alarm clocks', () => {
  // Sets an alarm the way a user does: the first press on the time opens the grid and the second
  // closes it. The button's name contains the chosen time, so it is matched by its beginning.
  // Without a label the text field is left alone.
  async function setAlarm(hour: string, minute: string, options: { label?: string; daily?: boolean } = {}) {
    fireEvent.press(screen.getByRole('button', { name: /^Alarm time: / }));
    press(hour);
    press(`${minute} minutes past`);
    fireEvent.press(screen.getByRole('button', { name: /^Alarm time: / }));
    if (options.label) fireEvent.changeText(screen.getByLabelText('Alarm label'), options.label);
    tool(options.daily ? 'Every day' : 'Once');
    press(/^Set alarm for /);
  }

  it('numbers alarms by the largest id, lists them by time, and arms each', async () => {
    const arm = jest.spyOn(loud, 'armAlarm');
    await open();
    tool('Alarm');
    await setAlarm('7 AM', '30', { label: '  Gym  ' });
    await setAlarm('6 AM', '45');
    // Sorted by minute of the day, 405 (6:45) comes before 450 (7:30) although it was added
    // second. The label is saved without its outer spaces.
    expect(alarms().map((e) => [e.id, e.min, e.label])).toEqual([
      ['2', 405, ''],
      ['1', 450, 'Gym'],
    ]);
    expect(screen.getByLabelText('Alarm label').props.value).toBe('');
    // From 06:00:30 to 6:45 is 44 and a half minutes, shown as 45m; the started minute is not
    // dropped.
    expect(shows('Alarm · Once · in 45m')).toBe(true);
    // The label is held apart as an isolate, so a right-to-left one cannot reorder the words around it.
    expect(shows('\u2068Gym\u2069 · Once · in 1h 30m')).toBe(true);
    expect(arm).toHaveBeenLastCalledWith(expect.objectContaining({ id: '2', min: 405, on: true }), 'classic');
    // The first button belongs to the earliest alarm, id 2 at 6:45. The largest id left is 1, so
    // the next alarm gets 2 again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete alarm' })[0]);
    await setAlarm('8 AM', '0');
    expect(alarms().map((e) => e.id)).toEqual(['1', '2']);
    // An id that is not a number does not count, so numbering starts at 1.
    expect(nextAlarmId([{ id: 'x', min: 0, label: '', daily: false, on: true }])).toBe('1');
  });

  it('switches an alarm off and on, cancelling and re-arming it', async () => {
    const arm = jest.spyOn(loud, 'armAlarm');
    const cancel = jest.spyOn(loud, 'cancelAlert');
    await open();
    tool('Alarm');
    await setAlarm('7 AM', '0');
    fireEvent.press(screen.getByRole('switch', { name: 'Alarm 7:00 AM' }));
    expect(alarms()[0].on).toBe(false);
    // The alert's id is "alarm-" followed by the alarm's own id; cancelling depends on that match.
    expect(cancel).toHaveBeenLastCalledWith('alarm-1');
    expect(shows('Alarm · Once · Off')).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Alarm 7:00 AM' }));
    // Switching on sets the ring time again: 7:00 is still ahead at 06:00:30, so it falls on the
    // same day.
    expect(alarms()[0]).toMatchObject({ on: true, at: new Date(2026, 2, 10, 7, 0).getTime() });
    expect(arm).toHaveBeenCalledTimes(2);
  });

  it('rings once in the first seconds of the minute, switching off a one-off but not a daily one', async () => {
    const list: AlarmClock[] = [
      { id: '1', min: 361, label: 'Wake up', daily: false, on: true, at: new Date(2026, 2, 10, 6, 1).getTime() },
      { id: '2', min: 361, label: '', daily: true, on: true },
    ];
    setSetting(w.db, 'alarms', JSON.stringify(list));
    await open();
    await wait(29_000); // 06:00:59
    expect(shows("It's 6:01 AM")).toBe(false);
    await wait(1000); // 06:01:00
    expect(shows('Wake up')).toBe(true);
    // Ringing uses up the one-off, so it is saved as off, while the daily one stays on for the
    // next day.
    expect(alarms().map((e) => e.on)).toEqual([false, true]);
    press(/^Stop/);
    // At 06:01:03 the minute is still running, so this shows that the same minute does not ring a
    // second time after Stop.
    await wait(3000);
    expect(shows("It's 6:01 AM")).toBe(false);
  });

  it('does not ring an alarm first checked at second 5 of its minute', async () => {
    // Second 5 is already too late for this minute, so a screen opened then stays quiet instead of
    // ringing late.
    jest.setSystemTime(new Date(2026, 2, 10, 6, 1, 5));
    setSetting(w.db, 'alarms', JSON.stringify([{ id: '1', min: 361, label: '', daily: true, on: true }]));
    await open();
    await wait(3000);
    expect(shows("It's 6:01 AM")).toBe(false);
  });

  it('switches off a one-off that rang as an alert while the screen was closed', async () => {
    // Minute 300 is 5:00, an hour before the faked start, so its moment has passed while it is
    // still marked on.
    const spent = { id: '1', min: 300, label: '', daily: false, on: true, at: new Date(2026, 2, 10, 5, 0).getTime() };
    setSetting(w.db, 'alarms', JSON.stringify([spent]));
    await open();
    expect(alarms()[0].on).toBe(false);
    // The alarm is switched off silently; opening the screen must not ring it again.
    expect(shows("It's 5:00 AM")).toBe(false);
  });
});
