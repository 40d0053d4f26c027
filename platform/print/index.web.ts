// The browser's own printing ends in its print dialog and never hands the PDF's bytes back, and
// no PDF library is part of the app yet, so a page cannot become a PDF file here.
import type { PrintService } from './types';

export const PRINT_UNAVAILABLE = 'this browser can’t make PDF files yet';

export const print: PrintService = {
  async printToPdf() {
    throw new Error(PRINT_UNAVAILABLE);
  },
};

export type * from './types';
