// Playing the app's own short sounds: the alarm sounds of the ringer and the sound picker.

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
  /** Calls `listener` whenever `playing` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Stops and lets go of the sound; the player is not used again. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** Rings also while the phone is in silent mode, and not mixed with other apps' audio. */
  setAlarmMode(): Promise<void>;
}
