// Keeping the display on while a screen that counts down shows.

export interface KeepAwakeService {
  /** Keeps the display awake until the returned release is called; holds under other tags add up. */
  hold(tag: string): () => void;
}
