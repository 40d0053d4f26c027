// The browser: the document's title, and a focus left on a screen that is now hidden (or on the
// page itself) moved to the new screen's heading. Focus that a screen or an overlay placed on a
// control of its own stays where it is.
import type { ScreenService } from './types';

const HIDDEN = '[aria-hidden="true"], [inert]';

function shownElement(el: Element): boolean {
  return el.checkVisibility() && !el.closest(HIDDEN);
}

function focusLeftBehind(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || !shownElement(active);
}

function headingOfScreen(): HTMLElement | null {
  for (const h of document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) if (shownElement(h)) return h;
  return null;
}

// The page's first screen is read from the top as it loads: only a change moves the focus.
let first = true;

export const screen: ScreenService = {
  shown(title) {
    if (typeof document === 'undefined') return;
    document.title = title;
    if (first) {
      first = false;
      return;
    }
    // After the new screen has been laid out, so its heading is there and the old one hidden.
    requestAnimationFrame(() => {
      if (!focusLeftBehind()) return;
      const heading = headingOfScreen();
      if (!heading) return;
      // Focusable by script only: it is no stop for Tab.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      // A heading is no control: it shows no focus ring.
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
    });
  },
};

export type * from './types';
