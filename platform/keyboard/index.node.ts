// Node: no keyboard.
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  followSpaceConvention: () => () => {},
};

export type * from './types';
