// A note's voice clips, numbered from 1. Only the clip played last has a player, so one plays at
// a time; the others show their stored length.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { audio, type AudioPlayer } from '../platform/audio';
import { fileSystem } from '../platform/fileSystem';
import { voiceFile } from '../store/media';
import type { NoteClipRecord } from '../store/schema';
import { Icon, T, colors, themedStyles } from '../ui/kit';
import { clipLength } from './text';
import { errorMessage } from '../planning/format';

/** Near enough to the end that play starts again from the beginning. */
const END_SLACK_S = 0.1;
/**
 * While a clip plays, the player is read four times a second, so the bar and the caption move even
 * when it sends no event.
 */
const POSITION_POLL_MS = 250;

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
    play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
    middle: { flex: 1, gap: 6 },
    track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
    fill: { height: 4, backgroundColor: colors.accent },
    delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  }),
);

/**
 * The layout shared by the live and the idle row. `track` is the played fraction from 0 to 1; null
 * leaves the bar empty.
 */
function Row({ index, play, track, caption, onDelete }: { index: number; play: ReactNode; track: number | null; caption: string; onDelete: () => void }) {
  return (
    <View style={styles.row}>
      {play}
      <View style={styles.middle}>
        <View style={styles.track}>{track === null ? null : <View style={[styles.fill, { width: `${track * 100}%` }]} />}</View>
        <T variant="caption">{caption}</T>
      </View>
      <Pressable role="button" accessibilityLabel={`Delete voice note ${index + 1}`} hitSlop={8} onPress={onDelete} style={styles.delete}>
        <Icon name="trash-2" size={18} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

function PlayButton({ label, icon, onPress }: { label: string; icon: 'play' | 'pause'; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.play}>
      <Icon name={icon} size={18} color={colors.onAccent} />
    </Pressable>
  );
}

interface PlayerView {
  playing: boolean;
  duration: number;
  position: number;
}

/**
 * Copies the player's changing values into a new object, so that setting it as state makes React
 * draw again.
 */
const viewOf = (p: AudioPlayer): PlayerView => ({ playing: p.playing, duration: p.duration, position: p.currentTime });

/** Plays from the start when the clip has ended or nearly so. */
export async function playClip(player: AudioPlayer): Promise<void> {
  // A failure to set the audio mode is ignored, and playing is still tried.
  await audio.setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
  // A 12 s clip standing at 11.95 s starts over. The check for a duration above 0 is needed
  // because a clip not loaded yet has 0 for both, and 0 >= -0.1 would count as ended.
  if (player.didJustFinish || (player.duration > 0 && player.currentTime >= player.duration - END_SLACK_S)) await player.seekTo(0).catch(() => {});
  await player.play();
}

/**
 * Turns a rejection into a warning, so callers can drop the promise without leaving it unhandled.
 */
const playQuietly = (player: AudioPlayer) => playClip(player).catch((e) => console.warn('Could not play the voice note', errorMessage(e)));

/**
 * Mounting this row is what starts the clip, and unmounting it releases the player. It is
 * therefore rendered just for the clip whose play button was pressed.
 */
export function LiveClip({ clip, index, onDelete }: { clip: NoteClipRecord; index: number; onDelete: () => void }) {
  // Held in a ref so the buttons and the poll reach the current player without causing a render.
  const player = useRef<AudioPlayer | null>(null);
  const [view, setView] = useState<PlayerView>({ playing: false, duration: 0, position: 0 });

  useEffect(() => {
    const p = audio.createPlayer();
    player.current = p;
    // The file's address arrives later, perhaps after the row has gone. This flag keeps a late
    // answer from loading or playing on a released player, and a late event from setting state.
    let live = true;
    const unsubscribe = p.subscribe(() => live && setView(viewOf(p)));
    // Without a file nothing is loaded, and the row goes on showing the stored length.
    const file = voiceFile(clip.file);
    if (file) {
      fileSystem.fileUri(file).then(
        (uri) => {
          if (!live) return;
          p.replace({ uri });
          void playQuietly(p);
        },
        (e) => console.warn('Could not open the voice note', errorMessage(e)),
      );
    }
    return () => {
      // Lowered first, so an event sent during the two calls below is already ignored.
      live = false;
      unsubscribe();
      p.release();
    };
  }, [clip.file]);

  // The timer runs just while `playing` is true. A pause or the end seen in the view clears it.
  useEffect(() => {
    if (!view.playing) return;
    const timer = setInterval(() => player.current && setView(viewOf(player.current)), POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [view.playing]);

  const n = index + 1;
  // The player counts in seconds and the record in milliseconds. The stored length stands in until
  // the player knows its own.
  const lengthMs = view.duration > 0 ? view.duration * 1000 : clip.durationMs;
  // 3 s into 12 s gives 0.25. The cap at 1 keeps the bar inside its track when the position passes
  // the stated length, and a length of 0 gives no bar.
  const track = lengthMs > 0 ? Math.min(1, (view.position * 1000) / lengthMs) : null;
  const position = view.playing || view.position > 0 ? `${clipLength(view.position * 1000)} / ` : '';
  const play = view.playing ? (
    <PlayButton label={`Pause voice note ${n}`} icon="pause" onPress={() => player.current?.pause()} />
  ) : (
    <PlayButton label={`Play voice note ${n}`} icon="play" onPress={() => player.current && void playQuietly(player.current)} />
  );
  return <Row index={index} play={play} track={track} caption={`Voice note ${n} · ${position}${clipLength(lengthMs)}`} onDelete={onDelete} />;
}

/**
 * When `active` turns false, the live row is replaced by the idle one, and its cleanup stops that
 * clip's player.
 */
export function ClipRow({ clip, index, active, onPlay, onDelete }: { clip: NoteClipRecord; index: number; active: boolean; onPlay: () => void; onDelete: () => void }) {
  if (active) return <LiveClip clip={clip} index={index} onDelete={onDelete} />;
  const n = index + 1;
  return (
    <Row
      index={index}
      play={<PlayButton label={`Play voice note ${n}`} icon="play" onPress={onPlay} />}
      track={null}
      caption={`Voice note ${n} · ${clipLength(clip.durationMs)}`}
      onDelete={onDelete}
    />
  );
}

export function ClipList({ clips, onDelete }: { clips: readonly NoteClipRecord[]; onDelete: (clip: NoteClipRecord) => void }) {
  // Holds the clip's id, not its place in the list, so deleting an earlier clip renumbers the rows
  // without moving the player to another clip.
  const [active, setActive] = useState<number | null>(null);
  return (
    <View>
      {clips.map((clip, i) => (
        <ClipRow key={clip.id} clip={clip} index={i} active={clip.id === active} onPlay={() => setActive(clip.id)} onDelete={() => onDelete(clip)} />
      ))}
    </View>
  );
}
