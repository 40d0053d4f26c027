// A hidden page is in the background; a shown one is active. Focus leaving the page, for the
// browser's own controls (Tab past the last control, the address bar) or another window, leaves the
// app in front of the user: the web has no inactive spell. A page that closes (a reload, a closed
// tab, a move to another address) is in the background from its `pagehide`, the first sign of it.
import type { AppStateService, AppStateValue } from './types';

function read(): AppStateValue {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateService = {
  current: read,
  subscribe(listener) {
    let last = read();
    const check = (event: Event) => {
      const now = event.type === 'pagehide' ? 'background' : read();
      if (now === last) return;
      last = now;
      listener(now);
    };
    const events = ['pagehide', 'pageshow'] as const;
    for (const event of events) window.addEventListener(event, check);
    document.addEventListener('visibilitychange', check);
    return () => {
      for (const event of events) window.removeEventListener(event, check);
      document.removeEventListener('visibilitychange', check);
    };
  },
};

export type * from './types';
