// Node: the holds are only counted, for tests to read.
import type { KeepAwakeService } from './types';

const holds = new Map<string, number>();

/** The tags holding the display awake now. */
export function awakeTags(): string[] {
  return [...holds.keys()].sort();
}

export const keepAwake: KeepAwakeService = {
  hold(tag) {
    holds.set(tag, (holds.get(tag) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (holds.get(tag) ?? 1) - 1;
      if (left > 0) holds.set(tag, left);
      else holds.delete(tag);
    };
  },
};

export type * from './types';
