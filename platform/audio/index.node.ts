// Node: nothing sounds; every request is recorded for tests to read, and a test ends the sounds
// that do not loop with `endSounds`.
import type { AudioPlayer, AudioService, AudioSource } from './types';

export type AudioCall =
  | { type: 'alarmMode' }
  | { type: 'replace'; player: number; source: AudioSource }
  | { type: 'loop'; player: number; loop: boolean }
  | { type: 'seek'; player: number; seconds: number }
  | { type: 'play'; player: number }
  | { type: 'pause'; player: number }
  | { type: 'release'; player: number };

export const audioCalls: AudioCall[] = [];

interface NodePlayer extends AudioPlayer {
  id: number;
  source: AudioSource | null;
  looping: boolean;
  end(): void;
}

const players: NodePlayer[] = [];

export function resetAudio(): void {
  audioCalls.length = 0;
  players.length = 0;
}

/** The sound each player is playing now (the player's number is its order of creation, from 1). */
export function soundsPlaying(): { player: number; source: AudioSource | null; loop: boolean }[] {
  return players.filter((p) => p.playing).map((p) => ({ player: p.id, source: p.source, loop: p.looping }));
}

/** Every sound that does not loop comes to its end. */
export function endSounds(): void {
  for (const player of players) if (player.playing && !player.looping) player.end();
}

function createPlayer(): NodePlayer {
  const id = players.length + 1;
  const listeners = new Set<() => void>();
  let playing = false;
  const setPlaying = (next: boolean) => {
    if (next === playing) return;
    playing = next;
    for (const listener of [...listeners]) listener();
  };
  const player: NodePlayer = {
    id,
    source: null,
    looping: false,
    get playing() {
      return playing;
    },
    replace(source) {
      audioCalls.push({ type: 'replace', player: id, source });
      player.source = source;
      setPlaying(false);
    },
    setLooping(loop) {
      audioCalls.push({ type: 'loop', player: id, loop });
      player.looping = loop;
    },
    async seekTo(seconds) {
      audioCalls.push({ type: 'seek', player: id, seconds });
    },
    async play() {
      audioCalls.push({ type: 'play', player: id });
      if (player.source === null) throw new Error('No sound to play');
      setPlaying(true);
    },
    pause() {
      audioCalls.push({ type: 'pause', player: id });
      setPlaying(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      audioCalls.push({ type: 'release', player: id });
      setPlaying(false);
      listeners.clear();
    },
    end: () => setPlaying(false),
  };
  players.push(player);
  return player;
}

export const audio: AudioService = {
  createPlayer,
  async setAlarmMode() {
    audioCalls.push({ type: 'alarmMode' });
  },
};

export type * from './types';
