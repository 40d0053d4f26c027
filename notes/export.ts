// A note leaving the phone as a PDF page, or as one ZIP with that PDF and its voice clips. The
// files are the note in the clear, so they live in the cache's export folder only until the next
// start of the app (the start-up tidy).
import { fromB64 } from '../platform/crypto';
import { fileSystem, type FileRef } from '../platform/fileSystem';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { todayISO } from '../planning/dates';
import { countOf, errorMessage, formatLongDate } from '../planning/format';
import { voiceFile } from '../store/media';
import type { NoteClipRecord, NoteSketchRecord } from '../store/schema';
import { exportFile } from '../store/tidy';
import { showAlert } from '../ui/alert';
import { parseSketch, sketchSvg } from './sketch';
import { cutText, noteHeading } from './text';
import { zipNames, zipStore, type ZipEntry } from './zip';

/**
 * The order of the clips matters: their position gives the number in "Voice note 1" and so on.
 */
export interface NoteForExport {
  title: string;
  body: string;
  clips: readonly NoteClipRecord[];
  sketches: readonly NoteSketchRecord[];
}

/**
 * Compared with the summed contents of the PDF and the clips, not with the finished archive, whose
 * headers and names come on top.
 */
export const ZIP_CAP = 100 * 1024 * 1024;
export const TOO_BIG = ['Too big to send in one file', 'The voice notes add up to more than 100 MB. Send the PDF, then the longest voice notes on their own.'] as const;
export const PDF_FAILED = 'Couldn’t make the PDF';
export const ZIP_FAILED = 'Couldn’t make the file';
const STEM_CHARS = 40;

/**
 * The ampersand has to go first. Otherwise "<" would become "&lt;" and then "&amp;lt;". Quotes are
 * left alone, so the result fits between tags but not inside an attribute.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page the PDF is printed from. */
export function noteHtml(note: NoteForExport, today = todayISO()): string {
  const heading = note.title.trim() || noteHeading(note);
  const date = formatLongDate(today) + (note.clips.length ? ` · ${countOf(note.clips.length, 'voice note')}` : '');
  const body = note.body.trim();
  // Sketches that cannot be parsed or have no strokes are left out, so they add no empty frame.
  // The break rules keep a drawing from being split across two pages.
  const drawings = note.sketches
    .map((s) => parseSketch(s.data))
    .filter((s) => s !== null && s.strokes.length > 0)
    .map((s) => `<div style="margin-top:20px;break-inside:avoid;page-break-inside:avoid">${sketchSvg(s!, 480)}</div>`)
    .join('');
  // The body is escaped before its line breaks become br tags, as the other order would print the
  // tags as text.
  return (
    '<!doctype html><html><head><meta charset="utf-8"></head>' +
    '<body style="margin:0;padding:32px;font-family:system-ui,-apple-system,Roboto,sans-serif;color:#16151F">' +
    `<h1 style="font-size:24px;margin:0 0 4px 0">${escapeHtml(heading)}</h1>` +
    `<div style="color:#66657A;font-size:12px;margin:0 0 20px 0">${escapeHtml(date)}</div>` +
    (body ? `<div style="font-size:15px;line-height:1.6">${escapeHtml(body).replace(/\n/g, '<br>')}</div>` : '') +
    drawings +
    '<div style="color:#9A99AD;font-size:10px;margin-top:40px">Made with Hestrel</div>' +
    '</body></html>'
  );
}

/**
 * The printer returns base64. An empty answer is turned into an error, so that the caller reports
 * it and no empty file is shared.
 */
export async function makePdf(note: NoteForExport): Promise<Uint8Array> {
  const b64 = await print.printToPdf(noteHtml(note));
  if (!b64) throw new Error('the PDF came back empty');
  return fromB64(b64);
}

/** Writes a file of the export folder in place of any earlier one; returns its address. */
export async function writeBytes(name: string, bytes: Uint8Array): Promise<string> {
  const file = exportFile(name);
  // Runs on a first export as well, when there is no earlier file under this name.
  await fileSystem.remove(file);
  await fileSystem.writeBytes(file, bytes);
  return fileSystem.fileUri(file);
}

export const readBytes = (file: FileRef) => fileSystem.readBytes(file);

/**
 * Cut to length but not yet fit for a file name, since a heading may contain characters such as a
 * slash or colon.
 */
const prefixOf = (note: NoteForExport) => cutText(noteHeading(note), STEM_CHARS);
/**
 * A list of one name cannot clash, so zipNames only cleans it here: a heading of "///" gives
 * "file".
 */
const stemOf = (note: NoteForExport) => zipNames([prefixOf(note)])[0];

/** Runs `work`, telling it the stage to report; a failure gives the warning and the alert. */
async function inStages(warning: string, title: string, work: (stage: (name: string) => void) => Promise<void>): Promise<void> {
  // Holds the stage named last, so the catch block can tell where the work stopped. Errors end
  // here, which means the returned promise resolves after a failure too and callers cannot tell
  // the difference.
  let current = '';
  try {
    await work((name) => (current = name));
  } catch (error) {
    // The warning text ends in "while", so the stage completes the sentence: "Note PDF failed
    // while making the PDF". Stage names have to fit that form.
    console.warn(`${warning} ${current}`, error);
    showAlert(title, `It stopped while ${current}: ${errorMessage(error)}`);
  }
}

/**
 * Each stage is named before its step begins, so an error is reported against the step that raised
 * it.
 */
export function sendPdf(note: NoteForExport): Promise<void> {
  return inStages('Note PDF failed while', PDF_FAILED, async (stage) => {
    stage('making the PDF');
    const pdf = await makePdf(note);
    stage('saving the file');
    const name = `${stemOf(note)}.pdf`;
    const uri = await writeBytes(name, pdf);
    stage('opening the share sheet');
    await share.shareFile({ uri, name, mimeType: 'application/pdf' }, { title: 'Send note as PDF' });
  });
}

/**
 * Gives "m4a" for "voice-1.m4a". Without a dot, lastIndexOf returns -1 and the whole name comes
 * back.
 */
const extOf = (file: string) => file.slice(file.lastIndexOf('.') + 1);

export function sendZip(note: NoteForExport): Promise<void> {
  return inStages('Note zip failed while', ZIP_FAILED, async (stage) => {
    // Stays uncleaned for the entry name, because zipStore cleans the names of its entries itself.
    // The name of the archive goes through zipNames further down.
    const prefix = prefixOf(note);
    stage('making the PDF');
    const pdf = await makePdf(note);
    // Sizes first: a note too big to send is refused before any clip is read into memory.
    const present: { n: number; clip: NoteClipRecord; file: FileRef }[] = [];
    let total = pdf.length;
    for (const [i, clip] of note.clips.entries()) {
      stage(`reading voice note ${i + 1}`);
      const file = voiceFile(clip.file);
      const found = file && (await fileSystem.stat(file));
      // A clip whose file is missing is skipped, yet the others keep their numbers: without the
      // second of three, the archive holds voice notes 1 and 3.
      if (!file || found?.kind !== 'file') continue;
      total += found.size;
      present.push({ n: i + 1, clip, file });
    }
    if (total > ZIP_CAP) {
      // Returning normally keeps inStages from showing a second alert on top of this one.
      showAlert(...TOO_BIG);
      return;
    }
    const entries: ZipEntry[] = [{ name: `${prefix}.pdf`, bytes: pdf }];
    // Clips are read one after another, but all of them stay in memory until the archive is built.
    for (const { n, clip, file } of present) {
      stage(`reading voice note ${n}`);
      entries.push({ name: `Voice note ${n}.${extOf(clip.file)}`, bytes: await readBytes(file), date: new Date(clip.createdAt) });
    }
    // Counts the bytes actually read, since a file may have changed size after it was measured
    // above.
    if (entries.reduce((sum, e) => sum + e.bytes.length, 0) > ZIP_CAP) {
      showAlert(...TOO_BIG);
      return;
    }
    stage('putting it together');
    // Entries are stored without compression, so the archive is slightly larger than the sum just
    // checked.
    const zip = zipStore(entries);
    stage('saving the file');
    const name = `${zipNames([prefix])[0]}.zip`;
    const uri = await writeBytes(name, zip);
    stage('opening the share sheet');
    await share.shareFile({ uri, name, mimeType: 'application/zip' }, { title: 'Send note with everything' });
  });
}
