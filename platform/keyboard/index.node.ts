// Node: no keyboard.
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  followSpaceConvention: () => () => {},
  holdFocus: () => () => {},
  holdAbove: () => () => {},
  recoverFocus: () => {},
  placeOfFocus: () => null,
  returnFocus: () => {},
  offerNextTab: () => () => {},
};

export type * from './types';
