// The browser lays a one-line text out at its full width and clips it: the text's scroll width is
// what it needs, its client width what it has.
import type { TextFitService } from './types';

export const textFit: TextFitService = {
  overflow(node) {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || node.clientWidth === 0) return null;
    return node.scrollWidth / node.clientWidth;
  },
};
