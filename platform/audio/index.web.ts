// Web Audio: each sound is fetched once from its URL and decoded (the alarm sounds when the app
// starts, so a ring needs no network), and a player plays it through a
// buffer source of the one audio context. A browser lets a page sound only after a touch on it,
// so every touch resumes a suspended context; a ring that comes later (the end of a focus round)
// then sounds. The browser has no silent mode, so the alarm and audio modes ask nothing.
// Decoding also gives a recording's true length, which a MediaRecorder file does not declare.
import { createRecorder, requestRecordingPermission } from './recorder.web';
import type { AudioPlayer, AudioService, AudioSource } from './types';

type Ctor = new () => AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  const make = (globalThis as { AudioContext?: Ctor; webkitAudioContext?: Ctor }).AudioContext ?? (globalThis as { webkitAudioContext?: Ctor }).webkitAudioContext;
  if (!make) return null;
  context = new make();
  return context;
}

function resumeOnTouch(): void {
  // Without a touch yet, resume() may wait for one; nothing waits on it.
  if (context?.state === 'suspended') context.resume().catch(() => {});
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const event of ['pointerdown', 'keydown', 'touchend'] as const) window.addEventListener(event, resumeOnTouch, { capture: true, passive: true });
}

const decoded = new Map<string, Promise<AudioBuffer>>();

function decode(c: AudioContext, url: string): Promise<AudioBuffer> {
  let buffer = decoded.get(url);
  if (!buffer) {
    buffer = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`Could not load the sound (${r.status})`);
        return r.arrayBuffer();
      })
      .then((bytes) => c.decodeAudioData(bytes));
    // A failed load is tried again next time.
    buffer.catch(() => decoded.delete(url));
    decoded.set(url, buffer);
  }
  return buffer;
}

const urlOf = (source: AudioSource): string | null =>
  typeof source === 'string' ? source : typeof source === 'object' && source ? source.uri : null;

function createPlayer(): AudioPlayer {
  let url: string | null = null;
  let loop = false;
  let offset = 0; // seconds into the sound where playing starts or goes on
  let node: AudioBufferSourceNode | null = null;
  let startedAt = 0; // the context's time when `node` started at `offset`
  let playing = false;
  let duration = 0;
  let finished = false;
  let attempt = 0; // a pause or a new sound makes a `play` still starting give up
  let released = false;
  const listeners = new Set<() => void>();

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const setPlaying = (next: boolean) => {
    if (next === playing) return;
    playing = next;
    tell();
  };
  const setFinished = (next: boolean) => {
    if (next === finished) return;
    finished = next;
    tell();
  };
  const known = (buffer: AudioBuffer, from: string | null) => {
    if (from !== url || buffer.duration === duration) return;
    duration = buffer.duration;
    tell();
  };

  /** Stops the sounding node and keeps its position in `offset`. */
  function halt(): void {
    const n = node;
    if (!n) return;
    node = null;
    n.onended = null;
    const length = n.buffer?.duration ?? 0;
    const elapsed = offset + n.context.currentTime - startedAt;
    offset = loop && length > 0 ? elapsed % length : Math.min(elapsed, length);
    try {
      n.stop();
    } catch {}
    n.disconnect();
  }

  function sound(c: AudioContext, buffer: AudioBuffer): void {
    const n = c.createBufferSource();
    n.buffer = buffer;
    n.loop = loop;
    n.connect(c.destination);
    if (offset >= buffer.duration) offset = 0;
    n.onended = () => {
      if (node !== n) return;
      node = null;
      offset = buffer.duration;
      finished = true;
      setPlaying(false);
    };
    startedAt = c.currentTime;
    n.start(0, offset);
    node = n;
  }

  return {
    get playing() {
      return playing;
    },
    get duration() {
      return duration;
    },
    get currentTime() {
      if (!node) return offset;
      const length = node.buffer?.duration ?? 0;
      const at = offset + node.context.currentTime - startedAt;
      return loop && length > 0 ? at % length : Math.min(at, length);
    },
    get didJustFinish() {
      return finished;
    },
    replace(source) {
      attempt++;
      halt();
      url = urlOf(source);
      offset = 0;
      duration = 0;
      finished = false;
      setPlaying(false);
      const c = audioContext();
      const from = url;
      if (c && from) decode(c, from).then((buffer) => known(buffer, from), () => {});
    },
    setLooping(next) {
      loop = next;
      if (node) node.loop = next;
    },
    async seekTo(seconds) {
      const n = node;
      halt();
      offset = Math.max(0, seconds);
      setFinished(false);
      if (n?.buffer) sound(n.context as AudioContext, n.buffer);
    },
    async play() {
      if (released) throw new Error('This player was released');
      if (playing) return;
      const c = audioContext();
      if (!c) throw new Error('This browser cannot play sounds');
      if (!url) throw new Error('No sound to play');
      const mine = ++attempt;
      const from = url;
      finished = false;
      setPlaying(true);
      resumeOnTouch();
      try {
        const buffer = await decode(c, from);
        known(buffer, from);
        if (mine === attempt) sound(c, buffer);
      } catch (error) {
        if (mine === attempt) setPlaying(false);
        throw error;
      }
    },
    pause() {
      attempt++;
      halt();
      setPlaying(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      released = true;
      attempt++;
      halt();
      setPlaying(false);
      listeners.clear();
    },
  };
}

export const audio: AudioService = {
  createPlayer,
  async preload(sources) {
    const c = audioContext();
    if (!c) return;
    await Promise.all(sources.map((source) => urlOf(source)).map((url) => (url ? decode(c, url).catch(() => {}) : undefined)));
  },
  async setAlarmMode() {},
  requestRecordingPermission,
  async setAudioMode() {},
  createRecorder,
};

export type * from './types';
