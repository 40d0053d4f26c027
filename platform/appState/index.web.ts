// A hidden page is in the background; a visible page without focus is merely inactive. A page
// that closes (a reload, a closed tab, a move to another address) is in the background from its
// `pagehide`, the first sign of it, before its visibility changes.
import type { AppStateService, AppStateValue } from './types';

function read(): AppStateValue {
  if (typeof document === 'undefined') return 'active';
  if (document.visibilityState === 'hidden') return 'background';
  return document.hasFocus() ? 'active' : 'inactive';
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
    const events = ['focus', 'blur', 'pagehide', 'pageshow'] as const;
    for (const event of events) window.addEventListener(event, check);
    document.addEventListener('visibilitychange', check);
    return () => {
      for (const event of events) window.removeEventListener(event, check);
      document.removeEventListener('visibilitychange', check);
    };
  },
};

export type * from './types';
