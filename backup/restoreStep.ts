// Where a restore stands, kept outside the Backup & restore screen: restored settings whose look
// differs from the phone's remount every screen, and the screen drawn anew must still show the
// step the restore led to.
import { useSyncExternalStore } from 'react';
import { returnAfterLookChange } from '../ui/shell';
import type { MediaCounts } from '../store/media';
import type { MediaSection } from './envelope';

/** The media section whose part files are asked for, and the files its parts hold. */
export interface MediaStep extends MediaSection {
  inParts: MediaCounts;
}

/** "restoring" while the data goes in; then the media step, if its backup names parts. */
export type RestoreStep = 'restoring' | MediaStep | null;

let step: RestoreStep = null;
const listeners = new Set<() => void>();

export function setRestoreStep(next: RestoreStep): void {
  step = next;
  // Restored settings may bring another look: the restore's own next step stays in front.
  returnAfterLookChange(next ? '/backup' : null);
  listeners.forEach((l) => l());
}

export const restoreStep = (): RestoreStep => step;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const useRestoreStep = () => useSyncExternalStore(subscribe, restoreStep);
