// The browser: react-native-web acts on Space only for buttons, so checkboxes, switches, tabs and
// radios drawn as elements with those roles get it here, as native controls do: the key's press
// is held from scrolling the page and its release clicks the control.
// Dialogs drawn by the app keep focus the way the browser's own <dialog> does (focus in, Tab round,
// Escape, the rest inert, focus back to the opener).
import type { KeyboardService } from './types';

const ROLES = new Set(['checkbox', 'switch', 'tab', 'radio']);

function spaceOnControl(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target as HTMLElement | null;
  if (!target?.getAttribute || !ROLES.has(target.getAttribute('role') ?? '')) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

let undo: (() => void) | null = null;

// ---- Focus: where it has been, and whether an element can take it back.

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
const HISTORY = 30;
let history: HTMLElement[] = [];

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert], [aria-hidden="true"]')) return false;
  // jsdom has no layout: there everything connected counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true } as never) : true;
}

function tabbable(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el);
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(tabbable);
}

function remember(event: FocusEvent) {
  const el = event.target;
  if (!(el instanceof HTMLElement)) return;
  history = history.filter((h) => h !== el && h.isConnected);
  history.push(el);
  if (history.length > HISTORY) history.shift();
}

if (typeof document !== 'undefined') document.addEventListener('focusin', remember, true);

function focusOn(el: HTMLElement | null | undefined): boolean {
  if (!el || !shown(el)) return false;
  el.focus();
  return document.activeElement === el;
}

/** The latest control still shown (outside `not`), newest first. */
function latestShown(not?: HTMLElement): HTMLElement | undefined {
  for (let i = history.length - 1; i >= 0; i--) {
    const el = history[i];
    if (!not?.contains(el) && shown(el)) return el;
  }
  return undefined;
}

// ---- Dialogs: the one drawn on top holds focus.

interface Held {
  container: HTMLElement;
  onEscape?: () => void;
  /** Where the opener stood: it may leave while the dialog is open (a row its menu deleted). */
  opener: Place | undefined;
  /** A layer over everything (the lock): held with `holdAbove`. */
  above: boolean;
}

/** What a person hears a control called: its label, or else its text (a chip's). */
const nameOf = (el: HTMLElement) => el.getAttribute('aria-label') || el.textContent?.trim() || '';

/** The control drawn in place of a gone one (same role and name), as a ticked row's box or a redrawn chip. */
function twinOf(gone: HTMLElement): HTMLElement | undefined {
  const name = nameOf(gone);
  if (!name) return undefined;
  const role = gone.getAttribute('role');
  return [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => el !== gone && el.getAttribute('role') === role && nameOf(el) === name && tabbable(el));
}

// ---- Places: where a control stood, so that focus stays there when the control is drawn anew or
// leaves (a row its menu deleted, a row Undo brings back).

interface Place {
  el: HTMLElement;
  /** Its ancestors then, nearest first. */
  around: HTMLElement[];
  /** The controls that could take focus then: those after it, then those before it, nearest first. */
  near: HTMLElement[];
}

function placeOf(el: HTMLElement): Place {
  const all = tabbables(document.body);
  const at = all.indexOf(el);
  const around: HTMLElement[] = [];
  for (let a = el.parentElement; a; a = a.parentElement) around.push(a);
  return { el, around, near: at < 0 ? [] : [...all.slice(at + 1), ...all.slice(0, at).reverse()] };
}

/** The control itself, or the one drawn in its stead. */
const standing = (place: Place) => (shown(place.el) ? place.el : twinOf(place.el));

/**
 * The control at a place now: its own, the one drawn in its stead, or, where it left, the next one
 * that is left beside it (within the nearest of its containers still drawn: the rest of its list).
 */
function atPlace(place: Place): HTMLElement | undefined {
  const el = standing(place);
  if (el) return el;
  const list = place.around.find((a) => a.isConnected);
  return list && place.near.find((near) => list.contains(near) && tabbable(near));
}

// Focus given to a place is kept there: where its control leaves while it has focus, its neighbour
// takes it. Keeping ends as soon as focus moves on.
let kept: { place: Place; el: HTMLElement } | null = null;
// Undo's way back: the control it brings back is drawn a moment after the bar goes.
let awaited: { place: Place; from: Element | null; timer: ReturnType<typeof setTimeout> } | null = null;
const AWAIT_MS = 400;

function keep(place: Place, el: HTMLElement) {
  kept = { place, el };
  watch();
}

function stopAwaiting() {
  if (awaited) clearTimeout(awaited.timer);
  awaited = null;
}

/** Focus to the control at `place`, when the top dialog (if any) holds it; kept there. */
function goTo(place: Place, el: HTMLElement | undefined): boolean {
  const top = held[held.length - 1];
  if (!el || (top && !top.container.contains(el)) || !focusOn(el)) return false;
  keep(place, el);
  return true;
}

let watcher: MutationObserver | null = null;

function watch() {
  if (watcher || typeof MutationObserver === 'undefined') return;
  watcher = new MutationObserver(() => {
    if (awaited) {
      const { place, from } = awaited;
      if (document.activeElement !== from && !focusLost()) stopAwaiting();
      else {
        const el = standing(place);
        if (el && goTo(place, el)) stopAwaiting();
      }
    }
    if (kept && !shown(kept.el) && focusLost()) {
      const { place } = kept;
      kept = null;
      goTo(place, atPlace(place));
    }
    if (!awaited && !kept) {
      watcher?.disconnect();
      watcher = null;
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

function moved(event: FocusEvent) {
  if (kept && event.target !== kept.el) kept = null;
}

// Focus let go (a click on the page) is not focus dropped by the control leaving.
function letGo(event: FocusEvent) {
  const was = kept;
  if (!was || event.target !== was.el || event.relatedTarget instanceof HTMLElement) return;
  queueMicrotask(() => {
    if (kept === was && was.el.isConnected) kept = null;
  });
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', moved, true);
  document.addEventListener('focusout', letGo, true);
}

/**
 * Focus back to where an opener stood. A dialog that held focus on itself while it had no control
 * (the cover before the lock's button showed) gives it to its first control now.
 */
function backTo(opener: Place | undefined): boolean {
  if (!opener) return false;
  if (held.some((d) => d.container === opener.el) && focusOn(tabbables(opener.el)[0])) return true;
  return goTo(opener, atPlace(opener));
}

// The open dialogs as they lie on the page, the topmost last. A layer held above everything lies
// over every dialog outside it, whatever their places. Otherwise overlays carry no z-index, so the
// one later in the document is drawn over the other (the alert layer over the screens, a dialog
// inside another over it), whichever opened first: a celebration drawn under an alert already open
// waits beneath it.
const held: Held[] = [];
const withinAbove = (el: HTMLElement, among: Held[]) => among.some((d) => d.above && d.container.contains(el));
function drawnOver(a: HTMLElement, b: HTMLElement, among: Held[] = held) {
  const aAbove = withinAbove(a, among);
  if (aAbove !== withinAbove(b, among)) return aAbove;
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
const sealed = () => held.some((d) => d.above);

// What is inert around the top dialog, which is everything else, the dialogs beneath it included.
// One already inert for its own reasons is left alone, and so is a live region (the undo bar floats
// over every screen, and an inert one would go unheard), except under a layer held above
// everything: there nothing beneath may be reached or heard.
let inerted = new Set<HTMLElement>();
let hidden = new Set<HTMLElement>();

function inertAroundTop() {
  const top = held[held.length - 1];
  const all = sealed();
  const next = new Set<HTMLElement>();
  const nextHidden = new Set<HTMLElement>();
  for (let el = top?.container; el?.parentElement && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement.children) {
      if (sibling === el || !(sibling instanceof HTMLElement) || (!all && sibling.hasAttribute('aria-live'))) continue;
      if (inerted.has(sibling) || !sibling.hasAttribute('inert')) next.add(sibling);
      if (all && (hidden.has(sibling) || sibling.getAttribute('aria-hidden') !== 'true')) nextHidden.add(sibling);
    }
  }
  for (const el of inerted) if (!next.has(el)) el.removeAttribute('inert');
  for (const el of hidden) if (!nextHidden.has(el)) el.removeAttribute('aria-hidden');
  for (const el of next) el.setAttribute('inert', '');
  for (const el of nextHidden) el.setAttribute('aria-hidden', 'true');
  inerted = next;
  hidden = nextHidden;
}

function focusInto(dialog: Held) {
  if (focusOn(tabbables(dialog.container)[0])) return;
  if (!dialog.container.hasAttribute('tabindex')) dialog.container.tabIndex = -1;
  dialog.container.focus();
}

/** Focus is nowhere a person can see: on the page itself, in a closed or hidden view, or behind a dialog. */
function focusLost(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !shown(active)) return true;
  const top = held[held.length - 1];
  return top !== undefined && !top.container.contains(active);
}

/** Focus to the latest control still shown (none in `closed`), within the top dialog if one is open. */
function recover(closed?: HTMLElement) {
  const top = held[held.length - 1];
  // Where nothing remembered is left (every screen drawn anew by a change of the look), the control
  // drawn in place of the latest one.
  const latest = history[history.length - 1];
  const el = latestShown(closed) ?? (latest && !closed?.contains(latest) ? twinOf(latest) : undefined);
  if (el && (!top || top.container.contains(el))) focusOn(el);
  else if (top) focusInto(top);
}

function onKey(event: KeyboardEvent) {
  const top = held[held.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape' && (top.onEscape || sealed())) {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape?.();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const inside = tabbables(top.container);
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const wrapTo = inside.length === 0 ? null : event.shiftKey ? (at <= 0 ? inside[inside.length - 1] : null) : at === -1 || at === inside.length - 1 ? inside[0] : null;
  if (inside.length === 0 || wrapTo) {
    event.preventDefault();
    if (wrapTo) wrapTo.focus();
  }
}

// Focus that lands outside the top dialog (a click on something the browser let through) goes back in.
function onFocusIn(event: FocusEvent) {
  const top = held[held.length - 1];
  const target = event.target;
  if (top && target instanceof HTMLElement && !top.container.contains(target) && (sealed() || !target.closest('[aria-live]'))) focusInto(top);
}

// react-native-web's modal views close on the release of Escape, wherever it happens.
function onKeyUp(event: KeyboardEvent) {
  if (event.key === 'Escape' && sealed()) event.stopPropagation();
}

// The browser's Back and Forward beneath a layer over everything would close or open screens
// unseen: the step is taken back before the router hears of it (capturing listeners on the window
// run before its own). Where the page stood when the layer came: the history entry's index.
let sealedAt: number | undefined;
const historyIndex = () => (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry?.index;

function onPopState(event: PopStateEvent) {
  if (!sealed()) return;
  event.stopImmediatePropagation();
  const now = historyIndex();
  const back = sealedAt === undefined || now === undefined ? 1 : sealedAt - now;
  if (back !== 0) window.history.go(back);
}

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('popstate', onPopState, true);
  } else {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
    window.removeEventListener('keyup', onKeyUp, true);
    window.removeEventListener('popstate', onPopState, true);
  }
}

function hold(container: unknown, onEscape: (() => void) | undefined, above: boolean): () => void {
  if (!(container instanceof HTMLElement) || !container.isConnected) return () => {};
  const dialog: Held = { container, onEscape, opener: undefined, above };
  const over = held.findIndex((d) => drawnOver(d.container, container, [...held, dialog]));
  if (over >= 0) {
    // Drawn beneath a dialog already open: focus waits for that one to close, and then comes back
    // here; what had focus before that one opened is what this one gives it back to.
    dialog.opener = held[over].opener;
  } else {
    const active = document.activeElement;
    // A field that focused itself on mounting already took focus from the opener.
    const el = active instanceof HTMLElement && active !== document.body && !container.contains(active) ? active : latestShown(container);
    dialog.opener = el && placeOf(el);
  }
  if (held.length === 0) listen(true);
  if (above && !sealed()) sealedAt = historyIndex();
  held.splice(over >= 0 ? over : held.length, 0, dialog);
  inertAroundTop();
  if (over < 0 && !container.contains(document.activeElement)) focusInto(dialog);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const wasTop = held[held.length - 1] === dialog;
    held.splice(held.indexOf(dialog), 1);
    inertAroundTop();
    if (held.length === 0) listen(false);
    if (!wasTop) return;
    // To the dialog now on top (its opener, when inside it), or to the page; from a layer over
    // everything (a lock that came up at the start), at least to the page's first control.
    const back = () => {
      if ((container.contains(document.activeElement) || focusLost()) && !backTo(dialog.opener)) recover(container);
      if (above && focusLost()) focusOn(tabbables(document.body)[0]);
    };
    back();
    // The view that held the opener may be shown again only on the next frame.
    requestAnimationFrame(back);
  };
}

// ---- A bar that offers itself as the next Tab stop (the undo bar, which floats after every screen
// in the page, so it would come last). The next Tab from wherever focus is goes into it, once; Tab
// out of it goes on from where focus came from, and Shift+Tab goes back there.

let offered: { container: HTMLElement; from: HTMLElement | null; entered: boolean } | null = null;

function onOfferedTab(event: KeyboardEvent) {
  if (!offered || event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const inside = tabbables(offered.container);
  if (inside.length === 0) return;
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const top = held[held.length - 1];
  if (!offered.entered) {
    // A dialog keeps its own Tab order.
    if (event.shiftKey || (top && !top.container.contains(offered.container))) return;
    event.preventDefault();
    offered.entered = true;
    offered.from = active === document.body ? null : active;
    inside[0].focus();
    return;
  }
  const { from } = offered;
  const at = inside.indexOf(active as HTMLElement);
  const leaving = event.shiftKey ? at === 0 : at === inside.length - 1;
  if (!leaving || !from || !shown(from)) return;
  from.focus();
  // Shift+Tab lands there; Tab goes on from there, as the browser moves on from the focused control.
  if (event.shiftKey) event.preventDefault();
}

function offerTab(container: HTMLElement) {
  offered = { container, from: null, entered: false };
  document.addEventListener('keydown', onOfferedTab, true);
  return () => {
    if (offered?.container !== container) return;
    offered = null;
    document.removeEventListener('keydown', onOfferedTab, true);
  };
}

export const keyboard: KeyboardService = {
  followSpaceConvention() {
    if (undo || typeof document === 'undefined') return undo ?? (() => {});
    const down = (event: KeyboardEvent) => {
      if (spaceOnControl(event)) event.preventDefault();
    };
    const up = (event: KeyboardEvent) => {
      const control = spaceOnControl(event);
      if (!control) return;
      event.preventDefault();
      control.click();
    };
    document.addEventListener('keydown', down, true);
    document.addEventListener('keyup', up, true);
    undo = () => {
      document.removeEventListener('keydown', down, true);
      document.removeEventListener('keyup', up, true);
      undo = null;
    };
    return undo;
  },

  holdFocus(container, onEscape) {
    return hold(container, onEscape, false);
  },

  holdAbove(container) {
    return hold(container, undefined, true);
  },

  recoverFocus(orFirst) {
    if (typeof document === 'undefined' || !focusLost()) return;
    recover();
    if (orFirst && focusLost()) focusOn(tabbables(document.body)[0]);
  },

  placeOfFocus() {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    const top = held[held.length - 1];
    // In a dialog (the menu whose entry took the step), the place is the one it closes back to.
    if (top?.container.contains(active)) return top.opener ?? null;
    const el = active instanceof HTMLElement && active !== document.body ? active : latestShown();
    return el ? placeOf(el) : null;
  },

  returnFocus(place) {
    if (!place || typeof document === 'undefined') return;
    stopAwaiting();
    const at = place as Place;
    const from = document.activeElement;
    if (goTo(at, standing(at))) return;
    awaited = {
      place: at,
      from,
      // Drawn by now or not at all: its neighbour, or the latest control still shown.
      timer: setTimeout(() => {
        awaited = null;
        if ((document.activeElement === from || focusLost()) && !goTo(at, atPlace(at))) recover();
      }, AWAIT_MS),
    };
    watch();
  },

  offerNextTab(container) {
    if (!(container instanceof HTMLElement) || typeof document === 'undefined') return () => {};
    return offerTab(container);
  },
};

export type * from './types';
