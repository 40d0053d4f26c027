/*
 * Runs the alarm ringer, the sound picker, the ringing card and the retiring of spent alarms
 * against platform modules that record what was asked of them. Components read their settings from
 * the test database, so a test saves the chosen sound before it renders. Time is a fake clock
 * starting at NOW, which moves only when settle advances it. Playing a sound is asynchronous, so a
 * test awaits ring, or calls settle after a press, before it looks at the records of sounds,
 * vibration or notifications.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { audio, audioCalls, endSounds, resetAudio, soundsPlaying } from '../../platform/audio/index.node';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { DatabaseProvider } from '../../store/db';
import { SettingsProvider, readSetting, setSetting, useSettingsRows } from '../../store/settings';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { parseAlarms, retireSpentAlarms, type AlarmClock } from '../alarms';
import { AlarmSoundPicker, RingingCard, useRinger, type Ringer } from '../ringer';
import { ALARM_SOUNDS, alarmSound } from '../sounds';

const w = useWriterDb();
const NOW = new Date(2026, 2, 10, 9, 0);

// Loading the icon font before the first test keeps icons from loading it during one and updating
// their state at a moment no act covers.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  // These two stay real so that awaited work still gets its turn. Faked, they would wait for a
  // clock that moves only by hand.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  resetAudio();
  resetHaptics();
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets pending promises and the state updates they cause go through. With the
 * default of 0 no time passes, so this is how to wait for a press to take effect without bringing
 * the one-minute limit closer.
 */
const settle = (ms = 0) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const source = (id: string) => alarmSound(id).source;

/**
 * useSettingsRows reads the database from context, so it has to be called in a component below
 * DatabaseProvider and not in withDb itself.
 */
function Shell({ children }: { children: React.ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}
const withDb = (ui: React.ReactElement) =>
  render(
    <DatabaseProvider database={w.app}>
      <Shell>{ui}</Shell>
    </DatabaseProvider>,
  );

describe('the sounds', () => {
  it('fall back to the first sound for an id that names none', () => {
    expect(ALARM_SOUNDS.map((s) => s.id)).toEqual(['classic', 'chime', 'bell', 'digital', 'gentle']);
    expect(alarmSound('bell').file).toBe('alarm_bell.wav');
    for (const id of ['nope', null, undefined]) expect(alarmSound(id).id).toBe('classic');
  });
});

describe('the ringer', () => {
  let ringer: Ringer;
  // Hands the hook's result to the test. A render puts a new object in `ringer`, so read
  // ringer.ringing afresh after an act; a copy kept from before would show the old state.
  function Owner() {
    ringer = useRinger();
    return null;
  }

  it('rings the chosen sound looped, with vibration and a haptic, and falls silent after a minute', async () => {
    setSetting(w.db, 'alarmSound', 'chime');
    withDb(<Owner />);
    await act(() => ringer.ring());
    expect(ringer.ringing).toBe(true);
    expect(soundsPlaying()).toEqual([{ player: 1, source: source('chime'), loop: true }]);
    // The source is set before mode, loop and position. Only the first four calls are compared, so
    // what follows them is left open.
    expect(audioCalls.slice(0, 4).map((c) => c.type)).toEqual(['replace', 'alarmMode', 'loop', 'seek']);
    expect(hapticCalls).toEqual([
      { type: 'vibrate', pattern: [0, 600, 400, 600, 400, 600], repeat: true },
      { type: 'haptic', kind: 'success' },
    ]);
    // The limit is tested on both sides: still ringing at 59,999 ms, silent at exactly 60,000. As
    // the vibration repeats until told otherwise, the stop must cancel it as well as the sound.
    await settle(59_999);
    expect(ringer.ringing).toBe(true);
    await settle(1);
    expect(ringer.ringing).toBe(false);
    expect(soundsPlaying()).toEqual([]);
    expect(hapticCalls.at(-1)).toEqual({ type: 'cancelVibration' });
  });

  it('counts the minute again from a new ring', async () => {
    withDb(<Owner />);
    await act(() => ringer.ring());
    await settle(40_000);
    // The second ring comes at 40 s. At 80 s the first minute is long over but the second is only
    // 40 s old, so a timer left from the first ring would show here; silence is due at 100 s.
    await act(() => ringer.ring());
    await settle(40_000);
    expect(ringer.ringing).toBe(true);
    await settle(20_000);
    expect(ringer.ringing).toBe(false);
  });

  it('silences a sound that starts after a stop, but not one a newer ring asked for', async () => {
    withDb(<Owner />);
    let first!: Promise<void>;
    // Both calls run in one synchronous act, so the stop arrives while ring is still pending. The
    // rest of that ring runs when its promise is awaited below, and must leave nothing playing.
    act(() => {
      first = ringer.ring();
      ringer.stop();
    });
    await act(() => first);
    expect(soundsPlaying()).toEqual([]);
    expect(ringer.ringing).toBe(false);

    let older!: Promise<void>;
    let newer!: Promise<void>;
    // The older ring finishes after it was stopped and replaced. It may neither add a second sound
    // nor silence the newer one, hence exactly one sound.
    act(() => {
      older = ringer.ring();
      ringer.stop();
      newer = ringer.ring();
    });
    await act(() => Promise.all([older, newer]).then(() => {}));
    expect(soundsPlaying()).toHaveLength(1);
    expect(ringer.ringing).toBe(true);
  });

  it('still rings when the audio mode and the seek are refused', async () => {
    jest.spyOn(audio, 'setAlarmMode').mockRejectedValue(new Error('no'));
    // Kept before the spy takes its place; calling audio.createPlayer inside the mock would call
    // the mock again without end.
    const create = audio.createPlayer;
    jest.spyOn(audio, 'createPlayer').mockImplementation(() => {
      const player = create();
      player.seekTo = async () => {
        throw new Error('cannot seek');
      };
      return player;
    });
    withDb(<Owner />);
    await act(() => ringer.ring());
    expect(soundsPlaying()).toHaveLength(1);
  });

  it('rings the next shipped sound when the chosen one will not play, never silence', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setSetting(w.db, 'alarmSound', 'bell');
    // The first two sounds tried cannot be loaded.
    const create = audio.createPlayer;
    jest.spyOn(audio, 'createPlayer').mockImplementation(() => {
      const player = create();
      const play = player.play.bind(player);
      // Counted per player and tested before it is lowered: at 2 and 1 play rejects, at 0 it goes
      // through. So bell fails, then classic, and the third sound is heard. The three replace
      // calls below show that one player is reused for all attempts.
      let fails = 2;
      player.play = async () => {
        if (fails-- > 0) throw new Error('Could not load the sound');
        return play();
      };
      return player;
    });
    withDb(<Owner />);
    await act(() => ringer.ring());
    expect(soundsPlaying()).toHaveLength(1);
    expect(audioCalls.filter((c) => c.type === 'replace')).toHaveLength(3);
    expect((console.warn as jest.Mock).mock.calls).toEqual([
      ['Could not play the alarm sound bell', 'Could not load the sound'],
      ['Could not play the alarm sound classic', 'Could not load the sound'],
    ]);
  });

  it('stops its vibration when its owner goes away', async () => {
    const view = withDb(<Owner />);
    await act(() => ringer.ring());
    // Nobody calls stop here, so the silence has to come from the hook's own cleanup on unmount.
    view.unmount();
    expect(hapticCalls.at(-1)).toEqual({ type: 'cancelVibration' });
    expect(soundsPlaying()).toEqual([]);
  });
});

describe('the alarm sound picker', () => {
  const choice = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label},`) });
  // The button is named "Play …" or "Stop …" after its state, so finding it by name already proves
  // whether that preview is running.
  const previewButton = (name: string) => screen.getByRole('button', { name });

  it('previews the chosen sound once, and a second press stops it, saving nothing', async () => {
    withDb(<AlarmSoundPicker />);
    expect(screen.getByRole('radio', { name: /^Classic,/, checked: true })).toBeTruthy();
    fireEvent.press(choice('Classic'));
    await settle();
    expect(soundsPlaying()).toEqual([{ player: 1, source: source('classic'), loop: false }]);
    expect(previewButton('Stop Classic')).toBeTruthy();
    fireEvent.press(choice('Classic'));
    await settle();
    expect(soundsPlaying()).toEqual([]);
    // Classic was chosen only as the fallback, with no row stored. Pressing the choice already in
    // force plays it but must not write that row.
    expect(readSetting(w.db, 'alarmSound')).toBeNull();
  });

  it('saves another sound, plays it once, and shows "play" again when it ends by itself', async () => {
    withDb(<AlarmSoundPicker />);
    fireEvent.press(choice('Bell'));
    await settle();
    expect(readSetting(w.db, 'alarmSound')).toBe('bell');
    expect(screen.getByRole('radio', { name: /^Bell,/, checked: true })).toBeTruthy();
    expect(soundsPlaying()).toEqual([{ player: 1, source: source('bell'), loop: false }]);
    // Ends the sound as if it had run out, with no press. The picker has to hear of it from the
    // player, or its button would stay on "Stop Bell".
    act(() => endSounds());
    expect(previewButton('Play Bell')).toBeTruthy();
    // A preview of another sound only plays.
    fireEvent.press(previewButton('Play Gentle'));
    await settle();
    expect(readSetting(w.db, 'alarmSound')).toBe('bell');
    expect(previewButton('Stop Gentle')).toBeTruthy();
  });

  it('switches off one-off alarms already rung before a new sound re-arms the rest', async () => {
    // At 09:00, alarm 1 rang a minute ago, alarm 2 is due in an hour and alarm 3 is daily, with no
    // stored moment.
    const list: AlarmClock[] = [
      { id: '1', min: 420, label: '', daily: false, on: true, at: NOW.getTime() - 60_000 },
      { id: '2', min: 600, label: '', daily: false, on: true, at: NOW.getTime() + 3_600_000 },
      { id: '3', min: 420, label: '', daily: true, on: true },
    ];
    setSetting(w.db, 'alarms', JSON.stringify(list));
    resetNotifications();
    notificationsRecord.permission = 'granted';
    withDb(<AlarmSoundPicker />);
    fireEvent.press(choice('Chime'));
    // The press returns no promise to await, so several rounds let the saving, retiring and
    // re-arming follow one another to the end.
    for (let i = 0; i < 5; i++) await settle();
    expect(parseAlarms(readSetting(w.db, 'alarms')).map((e) => e.on)).toEqual([false, true, true]);
    // Had alarm 1 still been on when the rest were re-armed, its 07:00 would have been scheduled
    // again for the next day.
    expect([...notificationsRecord.scheduled.keys()].sort()).toEqual(['alarm-2', 'alarm-3']);
    expect(notificationsRecord.scheduled.get('alarm-2')?.content.sound).toBe('alarm_chime.wav');
  });
});

describe('spent one-off alarms', () => {
  const entry = (change: Partial<AlarmClock>): AlarmClock => ({ id: '1', min: 420, label: '', daily: false, on: true, ...change });
  // The limit is inclusive: a moment equal to NOW is spent, one millisecond later is not. A daily
  // alarm ignores its moment, and a one-off without one cannot be judged, so it stays on.
  it.each<[string, Partial<AlarmClock>, boolean]>([
    ['a one-off whose moment has come is switched off', { at: NOW.getTime() }, false],
    ['a one-off still to ring stays on', { at: NOW.getTime() + 1 }, true],
    ['a daily alarm stays on', { daily: true, at: NOW.getTime() - 1 }, true],
    ['a one-off stored without its moment stays on', {}, true],
  ])('%s', (_name, change, on) => {
    expect(retireSpentAlarms([entry(change)], NOW)[0].on).toBe(on);
  });

  it('gives back the same list when nothing is spent', () => {
    const list = [entry({ at: NOW.getTime() + 1 })];
    // The very same array comes back, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(retireSpentAlarms(list, NOW)).toBe(list);
  });
});

describe('the ringing card', () => {
  it('stops, and with an action stops first and then runs it', () => {
    const order: string[] = [];
    render(<RingingCard title="Focus round done" body="Nice work." onStop={() => order.push('stop')} action={{ label: 'Start break', run: () => order.push('run') }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start break' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The action button gives "stop" then "run"; the plain Stop button adds only the last "stop".
    expect(order).toEqual(['stop', 'run', 'stop']);
  });
});
