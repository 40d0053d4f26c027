// Node has no window: the titles are kept for tests to read.
import type { ScreenService } from './types';

const shownTitles: string[] = [];

/** The titles shown so far, oldest first. */
export function screenTitles(): readonly string[] {
  return shownTitles;
}

export function resetScreenTitles() {
  shownTitles.length = 0;
}

export const screen: ScreenService = {
  shown(title) {
    shownTitles.push(title);
  },
};

export type * from './types';
