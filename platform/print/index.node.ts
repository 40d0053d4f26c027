// Node: the pages asked for are recorded, and each comes back as the same small valid PDF.
import { toB64 } from '../crypto/encoding';
import type { PrintService } from './types';

export const printedPages: string[] = [];
/** What the next prints give instead: an error to reject with, or a base64 text. */
export const printing = { fail: null as Error | null, answer: null as string | null };

export function resetPrint(): void {
  printedPages.length = 0;
  printing.fail = null;
  printing.answer = null;
}

const OBJECTS = ['<</Type/Catalog/Pages 2 0 R>>', '<</Type/Pages/Kids[3 0 R]/Count 1>>', '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>'];

/** A one-page PDF with a correct cross-reference table. */
function smallPdf(): Uint8Array {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  OBJECTS.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${OBJECTS.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<</Size ${OBJECTS.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

export const print: PrintService = {
  async printToPdf(html) {
    printedPages.push(html);
    if (printing.fail) throw printing.fail;
    return printing.answer ?? toB64(smallPdf());
  },
};

export type * from './types';
