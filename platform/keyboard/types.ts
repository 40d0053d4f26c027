// The keyboard's conventions for controls drawn by the app. A phone without a keyboard has none.

export interface KeyboardService {
  /**
   * From now on Space acts on a focused checkbox, switch, tab or radio as it does on a button (the
   * platform's own convention). Returns the undo; a second call adds nothing.
   */
  followSpaceConvention(): () => void;
}
