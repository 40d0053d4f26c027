// Node: no keyboard.
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  followSpaceConvention: () => () => {},
  holdFocus: () => () => {},
  holdAbove: () => () => {},
  recoverFocus: () => {},
};

export type * from './types';
