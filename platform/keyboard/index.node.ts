// Node: no keyboard.
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  followSpaceConvention: () => () => {},
  holdFocus: () => () => {},
  recoverFocus: () => {},
};

export type * from './types';
