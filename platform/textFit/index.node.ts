// Node lays nothing out, so no text is ever known to run over.
import type { TextFitService } from './types';

export const textFit: TextFitService = {
  overflow: () => null,
};
