// Node: tests move the app between states with setAppState.
import type { AppStateService, AppStateValue } from './types';

let state: AppStateValue = 'active';
const listeners = new Set<(state: AppStateValue) => void>();

export function setAppState(next: AppStateValue): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export const appState: AppStateService = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type * from './types';
