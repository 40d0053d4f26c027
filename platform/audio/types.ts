// Sound: the alarm sounds of the ringer and the sound picker, and recording and playing back
// voice notes.

/** What `require('…wav')` gives for a sound of the app: a URL on the web, an asset on a phone. */
export type AudioSource = string | number | { uri: string };

export interface AudioPlayer {
  /** Puts `source` in the player in place of its sound; whatever played stops. */
  replace(source: AudioSource): void;
  setLooping(loop: boolean): void;
  /** Moves to `seconds` from the start; a playing sound goes on from there. */
  seekTo(seconds: number): Promise<void>;
  /** Starts or goes on playing; completes once the sound plays. Rejects when it cannot play. */
  play(): Promise<void>;
  /** Stops where it is; a later `play` goes on from there. Also stops a `play` still starting. */
  pause(): void;
  /** True from `play` until `pause`, a new sound, or the end of a sound that does not loop. */
  readonly playing: boolean;
  /** The sound's length in seconds; 0 until it is known. */
  readonly duration: number;
  /** Seconds from the start where the sound is playing, or would go on. */
  readonly currentTime: number;
  /** True once a sound that does not loop has played to its end, until it plays or moves again. */
  readonly didJustFinish: boolean;
  /** Calls `listener` whenever `playing`, `duration` or `didJustFinish` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Stops and lets go of the sound; the player is not used again. */
  release(): void;
}

export interface AudioMode {
  /** The microphone may record (on a phone this also routes playback for recording). */
  allowsRecording: boolean;
  /** Sounds play while the phone is switched to silent. */
  playsInSilentMode: boolean;
}

export interface RecordingStatus {
  /** Length recorded so far in milliseconds, pauses left out. */
  durationMs: number;
  /** The input level in decibels (0 is the loudest), where the recorder measures one. */
  metering: number | null;
}

/** One recording, with the platform's high-quality preset. */
export interface AudioRecorder {
  /** Gets the microphone ready; rejects when it cannot record. */
  prepare(): Promise<void>;
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  /**
   * Ends the recording and lets go of the microphone. Resolves with the address of the finished
   * file (its name ends in the file's real extension), or null when nothing was recorded.
   */
  stop(): Promise<string | null>;
  status(): RecordingStatus;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /**
   * Loads the app's own sounds ahead, so that playing them later needs nothing more (on the web:
   * no network, which may be gone by then). Never fails; a sound it could not load is loaded again
   * when played.
   */
  preload(sources: readonly AudioSource[]): Promise<void>;
  /** Rings also while the phone is in silent mode, and not mixed with other apps' audio. */
  setAlarmMode(): Promise<void>;
  /** Whether the app may record; asks the user when it has not been decided. */
  requestRecordingPermission(): Promise<boolean>;
  setAudioMode(mode: AudioMode): Promise<void>;
  createRecorder(): AudioRecorder;
}
