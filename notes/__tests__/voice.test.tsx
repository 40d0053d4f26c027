import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import { audioCalls, endSounds, playTo, recording, resetAudio, soundsPlaying, type AudioCall } from '../../platform/audio/index.node';
import { nodePath } from '../../platform/fileSystem/index.node';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { settle } from '../../platform/testing/settle';
import { voiceFile } from '../../store/media';
import type { NoteClipRecord } from '../../store/schema';
import * as alerts from '../../ui/alert';
import { ClipList } from '../ClipList';
import { MIC_OFF, SAVE_FAILED, START_FAILED, VoiceRecorder, waveFactor } from '../VoiceRecorder';

// Icons whose font is not loaded yet load it after mounting and then render again. Loading it
// first keeps that update out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  useFreshNodeRoot();
  resetAudio();
  resetHaptics();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Also waits for the file work a press started (a clip's address, a saved take).
const flush = settle;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Shortens the call log to words that can be compared as a list: a recorder call gives its step, a
 * mode change tells whether recording is allowed, and other calls give their type.
 */
const steps = (calls: AudioCall[] = audioCalls) =>
  calls.map((c) => (c.type === 'recorder' ? c.step : c.type === 'audioMode' ? `mode:${c.mode.allowsRecording ? 'record' : 'play'}` : c.type));

async function openRecorder() {
  const onSaved = jest.fn();
  const onClose = jest.fn();
  const alert = jest.spyOn(alerts, 'showAlert');
  const view = render(<VoiceRecorder onSaved={onSaved} onClose={onClose} />);
  // Lets the start-up that begins on mount, from the permission question to the start, run as far
  // as it can before the test goes on.
  await flush();
  return { onSaved, onClose, alert, view };
}

/** Waits for the sheet to close after real file work, which fake timers cannot hurry. */
async function settled(onClose: jest.Mock) {
  jest.useRealTimers();
  await waitFor(() => expect(onClose).toHaveBeenCalled());
}

async function polled(durationMs: number, metering: number | null = -20) {
  // The status must be in place before the clock moves, since the component picks it up by
  // polling.
  recording.status = { durationMs, metering };
  await act(async () => jest.advanceTimersByTime(250));
}

describe('VoiceRecorder', () => {
  it('records, pauses and resumes, and Stop pressed twice keeps one clip with the polled length', async () => {
    const { onSaved, onClose, alert } = await openRecorder();
    expect(screen.getByText('RECORDING')).toBeTruthy();
    // The order counts: permission comes before the audio mode is touched, and the mode allows
    // recording before the recorder is prepared.
    expect(steps()).toEqual(['recordPermission', 'mode:record', 'prepare', 'start']);
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'mediumImpact' }]);
    await polled(3200);
    expect(screen.getByText('0:03')).toBeTruthy();
    press('Pause');
    expect(screen.getByText('PAUSED')).toBeTruthy();
    press('Resume');
    expect(screen.getByText('RECORDING')).toBeTruthy();
    await polled(61_400);
    press('Stop and save');
    // The second press arrives while the first is still saving. It must not stop the recorder
    // again or hand over a second clip.
    press('Stop and save');
    await settled(onClose);
    expect(onSaved).toHaveBeenCalledTimes(1);
    const [name, ms] = onSaved.mock.calls[0];
    // The length comes from the last poll before Stop, 61,400 ms.
    expect(ms).toBe(61_400);
    expect(name).toMatch(/^voice-\d+\.m4a$/);
    expect(fs.readFileSync(nodePath(voiceFile(name)!), 'utf8')).toBe('recording 1');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    // The first four calls are the start-up checked above. A single stop follows despite two
    // presses, and the audio mode then goes back to playing.
    expect(steps().slice(4)).toEqual(['pause', 'resume', 'stop', 'mode:play']);
  });

  it('drops a take of 500 ms or less without a message, and closes', async () => {
    const { onSaved, onClose, alert } = await openRecorder();
    // 500 ms is the longest take that still counts as too short.
    await polled(500);
    press('Stop and save');
    await settled(onClose);
    expect(onSaved).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Whichever step fails, the log ends with a stop and the return to play mode, so a failed start
  // does not leave the phone in recording mode. After a refused permission the mode is never
  // switched to recording.
  it.each([
    ['permission is refused', () => (recording.granted = false), MIC_OFF, ['recordPermission', 'stop', 'mode:play']],
    ['preparing fails', () => (recording.failAt = 'prepare'), START_FAILED, ['recordPermission', 'mode:record', 'prepare', 'stop', 'mode:play']],
    ['starting fails', () => (recording.failAt = 'start'), START_FAILED, ['recordPermission', 'mode:record', 'prepare', 'start', 'stop', 'mode:play']],
  ])('when %s it alerts and closes', async (_, arrange, [title, body], calls) => {
    // This has to come before the sheet opens, because recording starts on mount.
    arrange();
    const { onSaved, onClose, alert } = await openRecorder();
    expect(alert).toHaveBeenCalledWith(title, body);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(steps()).toEqual(calls);
  });

  it('alerts when the recording cannot be stopped, and adds no clip', async () => {
    const { onSaved, onClose, alert } = await openRecorder();
    await polled(4000);
    // Set only now, so that the recording itself starts normally and just the stop fails.
    recording.failAt = 'stop';
    press('Stop and save');
    await settled(onClose);
    expect(alert).toHaveBeenCalledWith(...SAVE_FAILED);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('never starts when the sheet closes while it prepares, and Cancel discards', async () => {
    // Holds the prepare step open, which keeps the sheet at STARTING… with Stop disabled.
    recording.holdAt = 'prepare';
    const { onClose } = await openRecorder();
    expect(screen.getByText('STARTING…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop and save' }).props.accessibilityState.disabled).toBe(true);
    press('Cancel and discard');
    expect(onClose).toHaveBeenCalledTimes(1);
    recording.holdAt = null;
    // The prepare step finishes only after the sheet was cancelled. The recorder has to notice
    // this and stop, as going on to start would leave the microphone running with no sheet to end
    // it.
    await act(async () => recording.release!());
    expect(steps()).not.toContain('start');
    expect(steps().slice(-1)).toEqual(['stop']);
  });

  it('discards the recording when the note goes away', async () => {
    const { view, onClose, onSaved } = await openRecorder();
    await polled(5000);
    view.unmount();
    await flush();
    expect(steps().slice(-2)).toEqual(['stop', 'mode:play']);
    // The sheet was removed from outside and not closed by the user, so it must not report a
    // close.
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('Wave', () => {
  // The factors fit (level + 60) / 60, held between 0.15 and 1: -30 gives 0.5, -51 gives just
  // 0.15, and 6 is cut to 1. A missing level gets a fixed 0.6.
  it.each([
    [-80, 0.15],
    [-51, 0.15],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [null, 0.6],
  ])('a level of %s dB makes the factor %d', (level, factor) => {
    expect(waveFactor(level)).toBeCloseTo(factor, 10);
  });
});

describe('ClipList', () => {
  // The id is part of the file name, so the clip behind a player can be told from its address.
  const clip = (id: number, durationMs: number): NoteClipRecord => ({ id, noteId: 1, file: `voice-17000000000${id}.m4a`, durationMs, createdAt: '2026-03-01T09:00:00.000+00:00' });
  const clips = [clip(1, 4000), clip(2, 65_000)];
  // Matches on the file name alone, because the folder in front of it belongs to the root set up
  // for each test.
  const uriOf = (id: number) => expect.objectContaining({ uri: expect.stringContaining(clip(id, 0).file) });

  async function openList() {
    const onDelete = jest.fn();
    render(<ClipList clips={clips} onDelete={onDelete} />);
    return onDelete;
  }

  it('plays one clip at a time; a second clip stops the first, which shows its stored length again', async () => {
    recording.lengths.set('x', 0);
    await openList();
    expect(screen.getByText('Voice note 1 · 0:04')).toBeTruthy();
    expect(screen.getByText('Voice note 2 · 1:05')).toBeTruthy();
    press('Play voice note 1');
    await flush();
    expect(soundsPlaying()).toEqual([{ player: 1, source: uriOf(1), loop: false }]);
    act(() => playTo(1, 2)); // the player's status reaches the row
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.getByText('Voice note 1 · 0:02 / 0:04')).toBeTruthy();
    press('Pause voice note 1');
    expect(soundsPlaying()).toEqual([]);
    expect(screen.getByText('Voice note 1 · 0:02 / 0:04')).toBeTruthy();
    press('Play voice note 2');
    await flush();
    expect(soundsPlaying()).toEqual([{ player: 2, source: uriOf(2), loop: false }]);
    // Starting the second clip releases the first player and its position with it, so row 1 falls
    // back from "0:02 / 0:04" to the stored length.
    expect(audioCalls).toContainEqual({ type: 'release', player: 1 });
    expect(screen.getByText('Voice note 1 · 0:04')).toBeTruthy();
  });

  it('starts a clip that played to its end, or stopped within 100 ms of it, from the beginning', async () => {
    await openList();
    press('Play voice note 1');
    await flush();
    // Despite its name, this holds the whole source object from the log. The length is registered
    // under that same object, not under the address string.
    const uri = (audioCalls.find((c) => c.type === 'replace') as { source: { uri: string } }).source;
    recording.lengths.set(uri, 4);
    act(() => endSounds());
    await flush();
    press('Play voice note 1');
    await flush();
    // The first play needs no seek. After the end was reached, the seek to 0 must come before the
    // play.
    expect(steps(audioCalls.filter((c) => c.type === 'seek' || c.type === 'play'))).toEqual(['play', 'seek', 'play']);
    // At 3.95 of 4 seconds only 50 ms are left, so the next play rewinds.
    act(() => playTo(1, 3.95));
    press('Pause voice note 1');
    press('Play voice note 1');
    await flush();
    expect(audioCalls.filter((c) => c.type === 'seek')).toEqual([
      { type: 'seek', player: 1, seconds: 0 },
      { type: 'seek', player: 1, seconds: 0 },
    ]);
    // At 3.8 seconds 200 ms are left, so playing resumes from there and the seek count stays at
    // two.
    act(() => playTo(1, 3.8));
    press('Pause voice note 1');
    press('Play voice note 1');
    await flush();
    expect(audioCalls.filter((c) => c.type === 'seek')).toHaveLength(2);
  });

  it('hands the clip to delete', async () => {
    const onDelete = await openList();
    press('Delete voice note 2');
    expect(onDelete).toHaveBeenCalledWith(clips[1]);
  });
});
