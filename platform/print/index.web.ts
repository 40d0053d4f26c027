// The browser's own printing ends in its print dialog and never hands the bytes back, so the page
// is laid out in a hidden iframe and drawn into a PDF by jsPDF. jsPDF draws through html2canvas
// onto its own canvas-like context, which writes text as PDF text: the file can be searched and
// copied from, not a picture of the page.
import html2canvas from 'html2canvas';
import { jsPDF } from 'jspdf';
import { toB64 } from '../crypto/encoding';
import type { PrintService } from './types';

// A4 in points, laid out at the CSS width of A4 at 96 dpi.
const PAGE_PT = 595.28;
const LAYOUT_PX = 794;

/** A hidden same-origin frame holding `html`; scripts never run in it. */
function frameWith(html: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', left: '-10000px', top: '0', width: `${LAYOUT_PX}px`, height: '1123px', border: '0', visibility: 'hidden' });
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  if (!doc) {
    frame.remove();
    throw new Error('the page could not be laid out');
  }
  doc.open();
  doc.write(html);
  doc.close();
  return frame;
}

export const print: PrintService = {
  async printToPdf(html) {
    const frame = frameWith(html);
    try {
      const body = frame.contentDocument!.body;
      await frame.contentDocument!.fonts?.ready;
      const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
      await pdf.html(body, {
        x: 0,
        y: 0,
        width: PAGE_PT,
        windowWidth: LAYOUT_PX,
        autoPaging: 'text',
        html2canvas: { logging: false, backgroundColor: '#ffffff' },
      });
      return toB64(new Uint8Array(pdf.output('arraybuffer')));
    } finally {
      frame.remove();
    }
  },
};

// jsPDF finds html2canvas on the global object before trying its own import.
(globalThis as { html2canvas?: unknown }).html2canvas = html2canvas;

export type * from './types';
