// The browser's own printing ends in its print dialog and never hands the bytes back, so the page
// is laid out in a hidden iframe and drawn into a PDF by jsPDF. jsPDF draws through html2canvas
// onto its own canvas-like context, which writes text as PDF text: the file can be searched and
// copied from, not a picture of the page.
//
// A PDF cannot use the phone's own interface font, and jsPDF's standard fonts hold Western European
// letters only, so the page's text is set in fonts we ship: Roboto (Latin, Greek, Cyrillic), then
// Noto Sans Arabic and Noto Sans SC (Chinese, Japanese kana). Each is fetched only when the page
// holds a letter it is needed for, and jsPDF embeds only the glyphs the page uses. jsPDF picks no
// other font for a letter its font lacks, so every run of text is wrapped in the font that has it.
// jsPDF takes no SVG picture either: each SVG of the page is drawn into a JPEG of it first (jsPDF
// stores a PNG's pixels uncompressed, megabytes for one drawing).
import notoArabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf';
import notoSc from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf';
import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
import html2canvas from 'html2canvas';
import { jsPDF } from 'jspdf';
import { toB64 } from '../crypto/encoding';
import type { PrintService } from './types';

// A4 in points, laid out at the CSS width of A4 at 96 dpi.
const PAGE_PT = 595.28;
const LAYOUT_PX = 794;
// Pixels of a drawing's picture per CSS pixel: sharp in print at the page's scale.
const PICTURE_SCALE = 3;
const JPEG_QUALITY = 0.9;

interface Typeface {
  family: string;
  /** Whether the page's text may need this typeface at all. */
  wanted: RegExp;
  faces: { url: string; bold: boolean }[];
}

// In order of preference: a letter is set in the first typeface that has it.
const TYPEFACES: Typeface[] = [
  {
    family: 'Roboto',
    wanted: /[^]/,
    faces: [
      { url: robotoRegular, bold: false },
      { url: robotoBold, bold: true },
    ],
  },
  { family: 'NotoSansArabic', wanted: /\p{Script=Arabic}/u, faces: [{ url: notoArabic, bold: false }] },
  { family: 'NotoSansSC', wanted: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u, faces: [{ url: notoSc, bold: false }] },
];

interface Glyphs {
  characterToGlyph(code: number): number;
}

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

async function fontBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`a font could not be loaded (${response.status})`);
  return response.arrayBuffer();
}

/** jsPDF's font store takes a font file as a binary string. */
function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

interface Loaded {
  /** Each family's glyph lookup, in order of preference. */
  typefaces: { family: string; glyphs: Glyphs }[];
  /** The font files, for the page the text is laid out on. */
  faces: { family: string; bytes: ArrayBuffer; weight: string }[];
}

/** Gives jsPDF the typefaces the page's text needs, fetching only those. */
async function loadTypefaces(pdf: jsPDF, text: string): Promise<Loaded> {
  const faces: Loaded['faces'] = [];
  const typefaces = await Promise.all(
    TYPEFACES.filter((t) => t.wanted.test(text)).map(async ({ family, faces: files }) => {
      for (const { url, bold } of files) {
        const bytes = await fontBytes(url);
        const file = `${family}-${bold ? 'bold' : 'normal'}.ttf`;
        pdf.addFileToVFS(file, binaryString(new Uint8Array(bytes)));
        pdf.addFont(file, family, bold ? 'bold' : 'normal', 'Identity-H');
        faces.push({ family, bytes, weight: bold ? '700' : '400' });
      }
      const font = pdf.internal as unknown as { getFont(name: string, style: string): { metadata: Glyphs } };
      return { family, glyphs: font.getFont(family, 'normal').metadata };
    }),
  );
  return { typefaces, faces };
}

/**
 * html2canvas lays the page out again in a copy of its own, where the text must stand in the very
 * fonts the PDF draws it with, or the words overlap; a font added by script is not copied with it.
 */
async function addFaces(doc: Document, faces: Loaded['faces']): Promise<void> {
  const FontFaceOfPage = (doc.defaultView as typeof window).FontFace;
  for (const { family, bytes, weight } of faces) doc.fonts.add(await new FontFaceOfPage(family, bytes, { weight }).load());
}

/**
 * Wraps every run of the page's text in the first typeface that has its letters. jsPDF writes
 * nothing after a letter its font lacks, so such letters (emoji among them) stand in runs of their own.
 */
function setInTypefaces(doc: Document, typefaces: { family: string; glyphs: Glyphs }[]): void {
  const runOf = (char: string) => {
    const code = char.codePointAt(0)!;
    const found = typefaces.find((t) => code <= 0xffff && t.glyphs.characterToGlyph(code) !== 0);
    return found ? found.family : `-${char}`;
  };
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (!node.parentElement?.closest('svg')) nodes.push(node as Text);
  for (const node of nodes) {
    const runs: { key: string; text: string }[] = [];
    for (const char of node.data) {
      const last = runs.at(-1);
      const key = last && /\s/.test(char) ? last.key : runOf(char);
      if (last?.key === key && !key.startsWith('-')) last.text += char;
      else runs.push({ key, text: char });
    }
    node.replaceWith(
      ...runs.map(({ key, text }) => {
        const span = doc.createElement('span');
        span.style.fontFamily = key.startsWith('-') ? typefaces[0].family : key;
        span.textContent = text;
        return span;
      }),
    );
  }
}

/** Puts a JPEG picture, on white, of each SVG image of the page in its place, at its size and with its style. */
async function svgsAsPictures(doc: Document): Promise<void> {
  for (const svg of Array.from(doc.body.querySelectorAll('svg'))) {
    const { width, height } = svg.getBoundingClientRect();
    const image = new Image();
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * PICTURE_SCALE);
    canvas.height = Math.round(height * PICTURE_SCALE);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const picture = doc.createElement('img');
    picture.src = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    picture.setAttribute('style', svg.getAttribute('style') ?? '');
    Object.assign(picture.style, { width: `${width}px`, height: `${height}px`, display: 'block', boxSizing: 'border-box' });
    svg.replaceWith(picture);
    await picture.decode();
  }
}

export const print: PrintService = {
  async printToPdf(html) {
    const frame = frameWith(html);
    try {
      const doc = frame.contentDocument!;
      const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
      const { typefaces, faces } = await loadTypefaces(pdf, doc.body.textContent ?? '');
      setInTypefaces(doc, typefaces);
      await svgsAsPictures(doc);
      await pdf.html(doc.body, {
        x: 0,
        y: 0,
        width: PAGE_PT,
        windowWidth: LAYOUT_PX,
        autoPaging: 'text',
        html2canvas: { logging: false, backgroundColor: '#ffffff', onclone: (clone: Document) => addFaces(clone, faces) },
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
