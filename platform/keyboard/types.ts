// The keyboard's conventions for controls and dialogs drawn by the app. A phone without a keyboard
// has none: its screen reader and back action are served by the components themselves.

export interface KeyboardService {
  /**
   * From now on Space acts on a focused checkbox, switch, tab or radio as it does on a button (the
   * platform's own convention). Returns the undo; a second call adds nothing.
   */
  followSpaceConvention(): () => void;
  /**
   * Holds focus in a dialog (a view's host element) while it is open, as the platform's own dialogs
   * do: focus moves to its first control unless it already holds focus, Tab and Shift+Tab go round
   * inside it, Escape calls `onEscape` when given, and everything outside it is inert. Of dialogs open
   * at once, the one drawn on top holds focus, whichever was held first; those beneath are inert until
   * it closes and focus comes down to the next. The returned release gives focus back to the control
   * that had it before (or, where that one is gone, to the latest control still shown).
   */
  holdFocus(container: unknown, onEscape?: () => void): () => void;
  /**
   * Holds a layer drawn over everything (the app's lock and its privacy cover): while held it lies
   * above every dialog, whichever opens later, and only a dialog drawn inside it comes over it.
   * Everything outside it is inert and hidden from screen readers, live regions included, and
   * neither Escape nor the browser's Back and Forward reach anything beneath it. Dialogs opened meanwhile wait beneath; on release focus goes
   * to the top one, or back to the control that had it, or to the page's first control.
   */
  holdAbove(container: unknown): () => void;
  /**
   * Where the page has dropped focus (a screen closed under it), gives it back to the latest control
   * still shown (or, where none is left, to the one drawn in place of the latest: same role and
   * name); focus anywhere else is left alone. With `orFirst`, where nothing remembered is shown,
   * to the page's first control (what a lock gave way to).
   */
  recoverFocus(orFirst?: boolean): void;
  /**
   * Where the focus stands now, to come back to later: the focused control (in a dialog, the one
   * the dialog closes back to). Opaque; null where there is no keyboard.
   */
  placeOfFocus(): FocusPlace;
  /**
   * Gives focus back to a place once a step has been taken back: to its control, or the one drawn in
   * its stead when that comes (a restored row), or else its neighbour. Focus that has moved on
   * meanwhile is left alone.
   */
  returnFocus(place: FocusPlace): void;
  /**
   * Makes `container` (a view's host element) the next Tab stop, once, from wherever focus is; Tab
   * out of it goes on from where focus came from. Returns the end of the offer.
   */
  offerNextTab(container: unknown): () => void;
}

export type FocusPlace = unknown;
