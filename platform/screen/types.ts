// What the platform is told when another screen shows: its name, for the window and for the
// screen reader.

export interface ScreenService {
  /**
   * A new screen shows under `title`. The window takes the title; where the keyboard's focus was
   * left behind on the screen that went away, it moves to the new screen's top-level heading, so
   * a screen reader reads where the user now is and Tab starts from there.
   */
  shown(title: string): void;
}
