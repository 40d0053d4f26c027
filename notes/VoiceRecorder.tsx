// The recording sheet of a note: records one clip, with pause and resume, and hands a kept
// recording to the note. Closing it by any way discards a recording that Stop did not save.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { audio, type RecordingStatus } from '../platform/audio';
import { haptics } from '../platform/haptics';
import { keepRecording } from '../store/media';
import { showAlert } from '../ui/alert';
import { Icon, T, colors, fonts, themedStyles } from '../ui/kit';
import { clipLength } from './text';

export const MIC_OFF = ['Microphone is off', 'Turn on microphone access for Hestrel in your phone’s settings to record voice notes.'] as const;
export const START_FAILED = ['Couldn’t start recording', 'Try again in a moment.'] as const;
export const SAVE_FAILED = ['Couldn’t save the recording', 'Try recording it again.'] as const;
export const RECORDER_CAPTION = 'Stop saves it into this note. It stays on this phone.';
/**
 * How often the sheet reads the recorder. The length saved with a clip is the last one read, so it
 * moves in steps of about this size.
 */
const POLL_MS = 250;
const WAVE_STEP_MS = 180;
const WAVE_BARS = 18;
/** A take this short is a slip of the finger, not a voice note. */
const SHORTEST_MS = 500;

/** How tall the level makes the bars: −60 dB and below is quiet, 0 dB full; no level, middling. */
export function waveFactor(level: number | null): number {
  if (level === null) return 0.6;
  // −30 dB gives 0.5; −57 dB gives 0.05, which the floor lifts to 0.15 so that the bars still move
  // in silence.
  return Math.min(1, Math.max(0.15, (level + 60) / 60));
}

export function Wave({ live, level }: { live: boolean; level: number | null }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // A wave that is not live has no timer, but its step is kept, so it goes on from the same
    // shape when live again.
    if (!live) return;
    const timer = setInterval(() => setStep((s) => s + 1), WAVE_STEP_MS);
    return () => clearInterval(timer);
  }, [live]);
  // Scales the 22 units of swing above a bar's fixed 6: full level reaches up to 28, the quietest
  // 0.15 up to 9.3, both inside the row's height of 40.
  const factor = waveFactor(level);
  return (
    <View style={styles.wave}>
      {Array.from({ length: WAVE_BARS }, (_, i) => (
        <View
          key={i}
          style={[styles.bar, { height: live ? Math.abs(Math.sin((step + i) * 0.9)) * 22 * factor + 6 : 6, backgroundColor: live ? colors.danger : colors.textTertiary }]}
        />
      ))}
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    sheet: { padding: 24, gap: 14, alignItems: 'center', borderRadius: 24, backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
    label: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1.2 },
    length: { fontFamily: fonts.display, fontSize: 44, color: colors.text },
    wave: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 40 },
    bar: { width: 4, borderRadius: 2 },
    controls: { flexDirection: 'row', alignItems: 'center', gap: 28 },
    round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    stop: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.danger },
    square: { width: 24, height: 24, borderRadius: 5, backgroundColor: '#FFFFFF' },
  }),
);

export function VoiceRecorder({ onSaved, onClose }: { onSaved: (file: string, ms: number) => void; onClose: () => void }) {
  const [started, setStarted] = useState(false);
  const [paused, setPaused] = useState(false);
  const [status, setStatus] = useState<RecordingStatus>({ durationMs: 0, metering: null });
  const recorder = useRef(audio.createRecorder()).current;
  // The newest reading, held outside React's state so that stop takes its length from here and not
  // from the drawing its handler was made in.
  const polled = useRef(status);
  // Set when Stop is pressed: from then on stop ends the recorder itself, and teardown must not
  // stop it a second time.
  const stopping = useRef(false);
  // Set once the sheet is torn down. The start sequence looks at it after preparing, and again
  // when a step fails.
  const cancelled = useRef(false);
  // The props of the latest drawing, for work that ends later.
  const props = useRef({ onSaved, onClose });
  props.current = { onSaved, onClose };

  /** Ends the sheet's hold on the microphone once, however it closes. */
  const teardown = useRef(() => {
    // Closing comes here through close, and unmounting comes here again through the effect's
    // cleanup; whichever is later does nothing.
    if (cancelled.current) return;
    cancelled.current = true;
    // The result of this stop is not used, which is what discards the recording.
    if (!stopping.current) recorder.stop().catch(() => {});
    audio.setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
  }).current;
  const close = () => {
    teardown();
    props.current.onClose();
  };

  useEffect(() => {
    // An effect has to return its cleanup, not a promise, so the waiting happens in an inner
    // function.
    void (async () => {
      try {
        if (!(await audio.requestRecordingPermission())) {
          showAlert(...MIC_OFF);
          close();
          return;
        }
        await audio.setAudioMode({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepare();
        // Closed while preparing: what the preparing took hold of is let go.
        if (cancelled.current) return void recorder.stop().catch(() => {});
        // Until this has succeeded and started is set, Stop and Pause stay disabled and polling
        // does not begin.
        await recorder.start();
        setStarted(true);
        haptics.mediumImpact();
      } catch {
        // Whoever has already closed the sheet gets no alert about a start that failed behind it.
        if (cancelled.current) return;
        showAlert(...START_FAILED);
        close();
      }
    })();
    return teardown;
  }, []); // once per sheet

  useEffect(() => {
    // Polling depends on started alone, so it goes on during a pause.
    if (!started) return;
    const timer = setInterval(() => {
      polled.current = recorder.status();
      setStatus(polled.current);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [started, recorder]);

  const stop = async () => {
    // A second tap while the first is still saving would otherwise stop the recorder again and
    // could store the clip twice.
    if (stopping.current) return;
    stopping.current = true;
    const length = polled.current.durationMs;
    try {
      const uri = await recorder.stop();
      // A take of exactly 500 ms still counts as a slip, 501 ms does not. A short take, or one
      // without a file, is dropped and the sheet closes without an alert.
      if (uri && length > SHORTEST_MS) {
        const name = await keepRecording(uri);
        haptics.success();
        // The note gets its clip before the finally block closes the sheet. Read through the ref,
        // this is the parent's latest callback even after the waits above.
        props.current.onSaved(name, length);
      }
    } catch {
      showAlert(...SAVE_FAILED);
    } finally {
      // Runs after a save, a dropped take and a failure alike. As stopping is set, teardown here
      // just turns the recording mode off.
      close();
    }
  };

  const togglePause = () => {
    if (paused) recorder.resume();
    else recorder.pause();
    setPaused(!paused);
    haptics.selection();
  };

  const label = !started ? 'STARTING…' : paused ? 'PAUSED' : 'RECORDING';
  // Cancel works from the first moment, even while the microphone is being prepared; the other two
  // buttons wait for started.
  return (
    <View style={styles.sheet}>
      <T style={[styles.label, { color: paused ? colors.textTertiary : colors.danger }]}>{label}</T>
      <T style={styles.length}>{clipLength(status.durationMs)}</T>
      <Wave live={started && !paused} level={status.metering} />
      <View style={styles.controls}>
        <Pressable role="button" accessibilityLabel="Cancel and discard" onPress={close} style={styles.round}>
          <Icon name="x" size={22} />
        </Pressable>
        <Pressable role="button" accessibilityLabel="Stop and save" aria-disabled={!started} disabled={!started} onPress={stop} style={[styles.stop, !started && { opacity: 0.5 }]}>
          <View style={styles.square} />
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={paused ? 'Resume' : 'Pause'}
          aria-disabled={!started}
          disabled={!started}
          onPress={togglePause}
          style={[styles.round, !started && { opacity: 0.5 }]}
        >
          <Icon name={paused ? 'mic' : 'pause'} size={22} />
        </Pressable>
      </View>
      <T variant="caption" style={{ textAlign: 'center' }}>
        {RECORDER_CAPTION}
      </T>
    </View>
  );
}
