// Whether the app is in front of the user. Every state but "active" counts as leaving it.
export type AppStateValue = 'active' | 'inactive' | 'background';

export interface AppStateService {
  current(): AppStateValue;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}
