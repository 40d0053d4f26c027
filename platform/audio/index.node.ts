// Node: nothing sounds; every request is recorded for tests to read, and a test ends the sounds
// that do not loop with `endSounds`. The recorder records nothing either: a test scripts what it
// reports (`recording`), and a stop writes a small real file to the cache folder.
import { cacheFile, fileSystem } from '../fileSystem/index.node';
import type { AudioMode, AudioPlayer, AudioRecorder, AudioService, AudioSource, RecordingStatus } from './types';

export type RecorderStep = 'prepare' | 'start' | 'pause' | 'resume' | 'stop';

export type AudioCall =
  | { type: 'alarmMode' }
  | { type: 'recordPermission' }
  | { type: 'audioMode'; mode: AudioMode }
  | { type: 'recorder'; recorder: number; step: RecorderStep }
  | { type: 'replace'; player: number; source: AudioSource }
  | { type: 'loop'; player: number; loop: boolean }
  | { type: 'seek'; player: number; seconds: number }
  | { type: 'play'; player: number }
  | { type: 'pause'; player: number }
  | { type: 'release'; player: number }
  | { type: 'preload'; sources: AudioSource[] };

export const audioCalls: AudioCall[] = [];

interface NodePlayer extends AudioPlayer {
  id: number;
  source: AudioSource | null;
  looping: boolean;
  end(): void;
  moveTo(seconds: number): void;
}

const players: NodePlayer[] = [];

/** What the recorder double answers: a test changes these while a recording runs. */
export const recording = {
  granted: true,
  status: { durationMs: 0, metering: null } as RecordingStatus,
  /** A step that rejects (or throws) with an error. */
  failAt: null as RecorderStep | null,
  /** Steps that wait until the test calls the resolver kept here. */
  holdAt: null as RecorderStep | null,
  release: null as (() => void) | null,
  /** Lengths of sounds by source, in seconds, as the player reports them once loaded. */
  lengths: new Map<AudioSource, number>(),
};

let recorders = 0;

export function resetAudio(): void {
  audioCalls.length = 0;
  players.length = 0;
  recorders = 0;
  Object.assign(recording, { granted: true, status: { durationMs: 0, metering: null }, failAt: null, holdAt: null, release: null });
  recording.lengths.clear();
}

/** The sound each player is playing now (the player's number is its order of creation, from 1). */
export function soundsPlaying(): { player: number; source: AudioSource | null; loop: boolean }[] {
  return players.filter((p) => p.playing).map((p) => ({ player: p.id, source: p.source, loop: p.looping }));
}

/** Every sound that does not loop comes to its end. */
export function endSounds(): void {
  for (const player of players) if (player.playing && !player.looping) player.end();
}

/** Moves a playing sound on to `seconds`, as time passing would. */
export function playTo(player: number, seconds: number): void {
  players[player - 1].moveTo(seconds);
}

function createPlayer(): NodePlayer {
  const id = players.length + 1;
  const listeners = new Set<() => void>();
  let playing = false;
  let position = 0;
  let finished = false;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const setPlaying = (next: boolean) => {
    if (next === playing) return;
    playing = next;
    tell();
  };
  const player: NodePlayer = {
    id,
    source: null,
    looping: false,
    get playing() {
      return playing;
    },
    get duration() {
      return player.source === null ? 0 : (recording.lengths.get(player.source) ?? 0);
    },
    get currentTime() {
      return position;
    },
    get didJustFinish() {
      return finished;
    },
    moveTo(seconds) {
      position = seconds;
      tell();
    },
    replace(source) {
      audioCalls.push({ type: 'replace', player: id, source });
      player.source = source;
      position = 0;
      finished = false;
      setPlaying(false);
    },
    setLooping(loop) {
      audioCalls.push({ type: 'loop', player: id, loop });
      player.looping = loop;
    },
    async seekTo(seconds) {
      audioCalls.push({ type: 'seek', player: id, seconds });
      position = seconds;
      finished = false;
    },
    async play() {
      audioCalls.push({ type: 'play', player: id });
      if (player.source === null) throw new Error('No sound to play');
      finished = false;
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
    end() {
      position = player.duration;
      finished = !player.looping;
      setPlaying(false);
    },
  };
  players.push(player);
  return player;
}

function createRecorder(): AudioRecorder {
  const id = ++recorders;
  let started = false;
  async function step(name: RecorderStep): Promise<void> {
    audioCalls.push({ type: 'recorder', recorder: id, step: name });
    if (recording.holdAt === name) await new Promise<void>((resolve) => (recording.release = resolve));
    if (recording.failAt === name) throw new Error(`The recorder failed to ${name}`);
  }
  const now = (name: RecorderStep) => {
    audioCalls.push({ type: 'recorder', recorder: id, step: name });
    if (recording.failAt === name) throw new Error(`The recorder failed to ${name}`);
  };
  return {
    prepare: () => step('prepare'),
    async start() {
      await step('start');
      started = true;
    },
    pause: () => now('pause'),
    resume: () => now('resume'),
    async stop() {
      await step('stop');
      if (!started) return null;
      started = false;
      const file = cacheFile('Recordings', `recording-${id}.m4a`);
      await fileSystem.writeBytes(file, new TextEncoder().encode(`recording ${id}`));
      return fileSystem.fileUri(file);
    },
    status: () => ({ ...recording.status }),
  };
}

export const audio: AudioService = {
  createPlayer,
  async preload(sources) {
    audioCalls.push({ type: 'preload', sources: [...sources] });
  },
  async setAlarmMode() {
    audioCalls.push({ type: 'alarmMode' });
  },
  async requestRecordingPermission() {
    audioCalls.push({ type: 'recordPermission' });
    return recording.granted;
  },
  async setAudioMode(mode) {
    audioCalls.push({ type: 'audioMode', mode });
  },
  createRecorder,
};

export type * from './types';
