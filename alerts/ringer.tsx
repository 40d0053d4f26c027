// Everything that rings in the app while it runs: the ringer (the chosen sound looped, with
// vibration, stopping by itself after a minute), the sound picker with its preview, and the card
// shown while a phase-end message is pending.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { audio, type AudioPlayer } from '../platform/audio';
import { haptics } from '../platform/haptics';
import { useDb } from '../store/db';
import { setSetting } from '../store/settings';
import { Button, Card, Icon, RING_INSIDE, T, colors, fonts, themedStyles, useRoving } from '../ui/kit';
import { applyAlarmSound } from './schedulerAlerts';
import { ALARM_SOUNDS, useAlarmSound, type AlarmSound } from './sounds';
import { errorMessage } from '../planning/format';

// ---- Playing ---------------------------------------------------------------------------------

/** Plays in silent mode and alone; a refusal leaves the phone's own mode. */
export async function alarmAudioMode(): Promise<void> {
  try {
    await audio.setAlarmMode();
  } catch {}
}

/** From the start, looping or once. A sound that cannot be rewound still plays. */
export async function playFromStart(player: AudioPlayer, loop: boolean): Promise<void> {
  // Waits for the alarm mode before the sound starts; since alarmAudioMode swallows its own
  // errors, a refused mode never keeps the sound from playing. The caller must already have loaded
  // the source with `replace`.
  await alarmAudioMode();
  player.setLooping(loop);
  try {
    await player.seekTo(0);
  } catch {}
  // Unlike a failed rewind, a failed play reaches the caller: the ringer answers it by trying
  // another sound, the picker by logging a warning.
  await player.play();
}

/**
 * Does nothing for null and swallows a failing pause, so that `stop` still goes on to clear its
 * timer and its state.
 */
function pauseQuietly(player: AudioPlayer | null): void {
  try {
    player?.pause();
  } catch {}
}

/** A player of the caller's own, made on first use and released with the caller. */
function useOwnPlayer(): () => AudioPlayer {
  const player = useRef<AudioPlayer | null>(null);
  // Reads the ref at unmount, so a player made long after mounting is still released, and nothing
  // happens if none was made.
  useEffect(() => () => player.current?.release(), []);
  // The getter keeps one identity for the component's life; the callbacks and the subscription
  // that list it as a dependency stay stable because of that.
  return useCallback(() => (player.current ??= audio.createPlayer()), []);
}

// ---- The ringer ------------------------------------------------------------------------------

/** Pauses, then vibrations, alternating, from a pause of 0. */
export const RING_PATTERN = [0, 600, 400, 600, 400, 600] as const;
export const RING_STOP_MS = 60_000;

export interface Ringer {
  /**
   * Settles once the attempts to start a sound are over, not when the ringing ends.
   */
  ring: () => Promise<void>;
  stop: () => void;
  ringing: boolean;
}

/**
 * One ring covers vibration, sound and a timer that ends it. `ringing` turns true before any sound
 * has started and goes back to false only through `stop`, whether called by the user or by the
 * timer. `ring` and `stop` keep their identity across renders, but the object holding them is new
 * each time, so effects should depend on the functions.
 */
export function useRinger(): Ringer {
  const sound = useAlarmSound();
  const chosen = useRef(sound);
  // Refreshed at every render, so the stable `ring` callback reads the latest choice instead of
  // the one from the first render.
  chosen.current = sound;
  const player = useOwnPlayer();
  const [ringing, setRinging] = useState(false);
  // Every ring and stop takes a new number; after a ring has started its sound, only the latest
  // call decides whether it plays.
  const generation = useRef(0);
  const lastWasStop = useRef(false);
  const autoStop = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Touches only refs, so the copy captured by the memoised callbacks works the same as the newest
  // one.
  const clearAutoStop = () => {
    if (autoStop.current !== null) clearTimeout(autoStop.current);
    autoStop.current = null;
  };

  const stop = useCallback(() => {
    // Outdates a `ring` still waiting for its sound: it tries no further sounds and pauses what it
    // started.
    generation.current++;
    lastWasStop.current = true;
    haptics.cancelVibration();
    pauseQuietly(player());
    clearAutoStop();
    setRinging(false);
  }, [player]);

  const ring = useCallback(async () => {
    const g = ++generation.current;
    lastWasStop.current = false;
    setRinging(true);
    haptics.vibrate(RING_PATTERN, true);
    haptics.success();
    // A second ring gets its full minute. With rings at 0 s and 40 s the stop comes at 100 s; were
    // the first timer left running, it would cut the second ring off after 20 s.
    clearAutoStop();
    autoStop.current = setTimeout(stop, RING_STOP_MS);
    const p = player();
    // A sound that will not play gives way to the next shipped one, never to silence.
    const tries = [chosen.current, ...ALARM_SOUNDS.filter((s) => s.id !== chosen.current.id)];
    for (const sound of tries) {
      // A stop or a newer ring may have come while the previous sound was failing; loading another
      // one then would disturb the shared player.
      if (generation.current !== g) break;
      p.replace(sound.source);
      try {
        await playFromStart(p, true);
        break;
      } catch (error) {
        // When every sound fails the loop simply ends: vibration and `ringing` go on until `stop`
        // or the timer.
        console.warn(`Could not play the alarm sound ${sound.id}`, errorMessage(error));
      }
    }
    // If ring 1 is still starting when stop 2 arrives, the pause in `stop` may come before the
    // sound does, so ring 1 pauses again here. If ring 3 has followed, the flag is false and ring
    // 1 leaves the player alone, because ring 3 is using it.
    if (generation.current !== g && lastWasStop.current) pauseQuietly(p);
  }, [player, stop]);

  // On unmount the sound ends with the release in useOwnPlayer; vibration and the timer need their
  // own clean-up, or the timer would call `stop` on an unmounted component.
  useEffect(
    () => () => {
      haptics.cancelVibration();
      clearAutoStop();
    },
    [],
  );

  return { ring, stop, ringing };
}

// ---- The sound picker ------------------------------------------------------------------------

const styles = themedStyles(() =>
  StyleSheet.create({
    picker: { gap: 8 },
    list: { padding: 0, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 12 },
    divided: { borderTopWidth: 1, borderTopColor: colors.border },
    choice: { flex: 1, minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingVertical: 8, ...RING_INSIDE },
    radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
    label: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    hint: { fontSize: 12 },
    preview: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    ringing: { gap: 12, padding: 16 },
    ringingHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  }),
);

/**
 * Re-renders when the player reports a change. The snapshot is read during render, so the picker's
 * player exists from its first render, and the memoised subscribe function avoids subscribing anew
 * each time.
 */
function usePlaying(player: () => AudioPlayer): boolean {
  return useSyncExternalStore(
    useCallback((listener) => player().subscribe(listener), [player]),
    () => player().playing,
  );
}

export function AlarmSoundPicker() {
  const db = useDb();
  const chosen = useAlarmSound();
  const player = useOwnPlayer();
  const playing = usePlaying(player);
  const [previewed, setPreviewed] = useState<string | null>(null);

  const preview = (sound: AlarmSound) => {
    const p = player();
    // A second press on the sounding entry stops it. `previewed` stays set after a sound has
    // ended, so `playing` has to be checked too.
    if (p.playing && previewed === sound.id) {
      pauseQuietly(p);
      return;
    }
    p.replace(sound.source);
    setPreviewed(sound.id);
    playFromStart(p, false).catch((error) => console.warn('Could not play the sound', errorMessage(error)));
  };

  const choose = (sound: AlarmSound) => {
    // Pressing the row already chosen writes nothing and only toggles its preview.
    if (sound.id !== chosen.id) {
      // Stored first, because applyAlarmSound is handed the database and not the new sound.
      setSetting(db, 'alarmSound', sound.id);
      void applyAlarmSound(db);
    }
    preview(sound);
  };
  const roving = useRoving('radio', ALARM_SOUNDS, chosen, choose);

  return (
    <View role="radiogroup" accessibilityLabel="Alarm sound" style={styles.picker}>
      <T variant="label">ALARM SOUND</T>
      <Card style={styles.list}>
        {ALARM_SOUNDS.map((sound, i) => {
          const on = sound.id === chosen.id;
          const sounding = playing && previewed === sound.id;
          return (
            <View key={sound.id} style={[styles.row, i > 0 && styles.divided]}>
              <Pressable
                role="radio"
                aria-checked={on}
                accessibilityLabel={`${sound.label}, ${sound.hint}`}
                onPress={() => choose(sound)}
                style={styles.choice}
                {...roving(sound)}
              >
                <View style={[styles.radio, { borderColor: on ? colors.accent : colors.switchOff }]}>{on ? <View style={styles.dot} /> : null}</View>
                <View style={{ flex: 1 }}>
                  <T style={styles.label}>{sound.label}</T>
                  <T variant="caption" style={styles.hint}>
                    {sound.hint}
                  </T>
                </View>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel={`${sounding ? 'Stop' : 'Play'} ${sound.label}`}
                onPress={() => preview(sound)}
                style={[styles.preview, { backgroundColor: sounding ? colors.accent : colors.accentSoft }]}
              >
                <Icon name={sounding ? 'square' : 'play'} size={16} color={sounding ? colors.onAccent : colors.accentText} />
              </Pressable>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

// ---- The ringing card ------------------------------------------------------------------------

export interface RingAction {
  label: string;
  run: () => void;
}

export function RingingCard({ title, body, onStop, action }: { title: string; body: string; onStop: () => void; action?: RingAction }) {
  return (
    <Card tone="accent" style={styles.ringing}>
      <View style={styles.ringingHead}>
        <Icon name="bell" size={22} color={colors.accentText} />
        <View style={{ flex: 1 }}>
          <T variant="headline">{title}</T>
          <T variant="caption" style={{ color: colors.accentPale }}>
            {body}
          </T>
        </View>
      </View>
      <Button label="Stop" icon="bell-off" onPress={onStop} />
      {action ? (
        <Button
          label={action.label}
          kind="secondary"
          onPress={() => {
            // Stops before running the action, so the ringing ends even if the action throws.
            onStop();
            action.run();
          }}
        />
      ) : null}
    </Card>
  );
}
