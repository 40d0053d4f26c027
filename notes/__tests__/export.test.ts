import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toB64 } from '../../platform/crypto';
import { nodePath } from '../../platform/fileSystem/index.node';
import { printedPages, printing, resetPrint } from '../../platform/print/index.node';
import { resetShares, shareRequests } from '../../platform/share/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { voiceFile } from '../../store/media';
import type { NoteClipRecord, NoteSketchRecord } from '../../store/schema';
import * as alerts from '../../ui/alert';
import { clearExports } from '../../store/tidy';
import { noteHtml, sendPdf, sendZip, TOO_BIG, type NoteForExport } from '../export';

const CREATED = '2026-12-17T14:35:07.000+00:00';
/**
 * The ids give each clip a file name of its own; the record alone puts no file on disk, which
 * plant does.
 */
const clip = (id: number, durationMs = 1000): NoteClipRecord => ({ id, noteId: 1, file: `voice-170000000000${id}.webm`, durationMs, createdAt: CREATED });
const sketch = (id: number, data: string): NoteSketchRecord => ({ id, noteId: 1, data, createdAt: CREATED, updatedAt: CREATED });
/**
 * A blank note with nothing attached, so that a test names just the fields it is about.
 */
const note = (fields: Partial<NoteForExport>): NoteForExport => ({ title: '', body: '', clips: [], sketches: [], ...fields });

/** Puts a clip's file in place; `size` makes a sparse file of that many bytes. */
function plant(c: NoteClipRecord, content: string | number) {
  const file = nodePath(voiceFile(c.file)!);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (typeof content === 'number') {
    fs.writeFileSync(file, '');
    // Extending an empty file this way fills it with zeros without writing them, so even 50 MiB
    // takes almost no time.
    fs.truncateSync(file, content);
  } else fs.writeFileSync(file, content);
}

const sharedPath = () => {
  // The latest request; without one, or when it shared text, the path is null.
  const req = shareRequests.at(-1);
  return req?.kind === 'file' ? fileURLToPath(req.file.uri) : null;
};

let alert: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  // A new root keeps one test's clips and exports out of the next. The print and share fakes hold
  // their state between tests and need their own resets.
  useFreshNodeRoot();
  resetPrint();
  resetShares();
  // Replaced as well as recorded, so no alert opens and expected warnings do not fill the output.
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the note page', () => {
  it('escapes every note text and keeps the order: heading, date, body, drawings, footer', () => {
    // The spaces around the title go before it is escaped. Double quotes in the body stay as they
    // are, since they need no escaping in text between tags.
    const html = noteHtml(note({ title: ' <b>Tom & Jerry</b> ', body: 'a > b\n"quoted" & <i>', clips: [clip(1)] }), '2026-12-17');
    expect(html).toContain('>&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;</h1>');
    expect(html).toContain('>Thursday 17 December · 1 voice note</div>');
    expect(html).toContain('>a &gt; b<br>"quoted" &amp; &lt;i&gt;</div>');
    expect(html).not.toMatch(/<b>|<i>/);
    const order = ['<h1', 'Thursday 17 December', 'a &gt; b', 'Made with Hestrel'].map((s) => html.indexOf(s));
    // The positions have to be ascending already: sorting a copy as numbers must change nothing.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // Of four drawings two are drawn: one has no strokes and one cannot be parsed. A width of 300
  // becomes 480, so a height of 200 becomes 200 × 480 / 300 = 320.
  it('draws one block for each readable drawing with strokes, at 480, and repeats an untitled note’s first line', () => {
    const lined = '{"w":300,"h":200,"strokes":[{"c":"#16151F","w":3,"p":[1,2]}]}';
    const html = noteHtml(note({ body: 'First line\nmore', clips: [clip(1), clip(2)], sketches: [sketch(1, lined), sketch(2, '{"w":1,"h":1,"strokes":[]}'), sketch(3, 'broken'), sketch(4, lined)] }), '2026-12-17');
    expect(html.match(/<svg /g)).toHaveLength(2);
    expect(html).toContain('width="480" height="320"');
    expect(html).toContain('break-inside:avoid');
    expect(html).toContain('>First line</h1>');
    // The first line is used as the heading and still stays in the body.
    expect(html).toContain('>First line<br>more</div>');
    expect(html).toContain(' · 2 voice notes<');
  });

  it('leaves the body out when it is blank', () => {
    // The style of the body block contains line-height, so its absence shows that the block was
    // left out.
    expect(noteHtml(note({ title: 'Only a title', body: '  \n ' }))).not.toContain('line-height');
  });
});

describe('sending a note', () => {
  it('shares the PDF under the note’s safe heading, and the next start clears the export', async () => {
    // Characters that file names cannot hold are replaced, and spaces left over at the end are
    // dropped: "Plan: a/b?" becomes "Plan a b".
    await sendPdf(note({ title: 'Plan: a/b?', body: 'x' }));
    expect(printedPages).toHaveLength(1);
    expect(shareRequests).toEqual([{ kind: 'file', file: { uri: expect.any(String), name: 'Plan a b.pdf', mimeType: 'application/pdf' }, title: 'Send note as PDF' }]);
    // Latin-1 turns every byte into one character, so binary content cannot spoil the reading of
    // the header.
    expect(fs.readFileSync(sharedPath()!, 'latin1')).toMatch(/^%PDF-1\.4/);
    await clearExports();
    expect(fs.existsSync(sharedPath()!)).toBe(false);
  });

  it('zips the PDF and the clips that are there, numbered by their place, into one file unzip accepts', async () => {
    const [one, two, three] = [clip(1), clip(2), clip(3)];
    // The second clip gets no file. It is left out without an alert, and the third keeps its
    // number instead of moving up.
    plant(one, 'first');
    plant(three, 'third');
    await sendZip(note({ title: 'Trip', clips: [one, two, three] }));
    expect(alert).not.toHaveBeenCalled();
    expect(shareRequests).toEqual([{ kind: 'file', file: { uri: expect.any(String), name: 'Trip.zip', mimeType: 'application/zip' }, title: 'Send note with everything' }]);
    const zip = sharedPath()!;
    // Needs unzip on the machine. The call throws when the command ends with an error, so a broken
    // archive fails here even before the text is compared.
    expect(execFileSync('unzip', ['-t', zip], { encoding: 'utf8' })).toMatch(/No errors detected/);
    expect(execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).trim().split('\n')).toEqual(['Trip.pdf', 'Voice note 1.webm', 'Voice note 3.webm']);
    expect(execFileSync('unzip', ['-p', zip, 'Voice note 3.webm'], { encoding: 'utf8' })).toBe('third');
  });

  // The emoji takes two UTF-16 units. After 39 letters it would end at 41, so it is dropped whole;
  // after 38 it ends at exactly 40 and stays.
  it.each([
    ['a'.repeat(39) + '😀 and more', 'a'.repeat(39)],
    ['a'.repeat(38) + '😀 and more', 'a'.repeat(38) + '😀'],
  ])('cuts the heading %j to 40 units without splitting a pair', async (title, stem) => {
    await sendPdf(note({ title }));
    expect(shareRequests.at(-1)).toMatchObject({ file: { name: `${stem}.pdf` } });
  });

  // Nothing is left of this heading, so the shared file falls back to the name "file", while the
  // PDF inside has just its ending.
  it('names a note whose heading is all unsafe characters file.zip, with the PDF inside as .pdf', async () => {
    const c = clip(1);
    plant(c, 'x');
    await sendZip(note({ title: '<>:?', clips: [c] }));
    expect(shareRequests.at(-1)).toMatchObject({ file: { name: 'file.zip' } });
    expect(execFileSync('unzip', ['-Z1', sharedPath()!], { encoding: 'utf8' }).trim().split('\n')).toEqual(['.pdf', 'Voice note 1.webm']);
  });

  it('refuses a PDF of 2 MiB with 99 MiB of clips before reading them, and writes nothing', async () => {
    // The fake printer answers with Base64 text, as the PDF is expected in that form.
    printing.answer = toB64(new Uint8Array(2 * 1024 * 1024));
    const clips = [clip(1), clip(2)];
    plant(clips[0], 50 * 1024 * 1024);
    plant(clips[1], 49 * 1024 * 1024);
    await sendZip(note({ title: 'Long', clips }));
    // The PDF counts too: 2 + 50 + 49 = 101 MiB.
    expect(alert).toHaveBeenCalledWith(...TOO_BIG);
    // Being too big is an answer to the user, not a failure, so nothing is logged.
    expect(warn).not.toHaveBeenCalled();
    expect(shareRequests).toEqual([]);
    // Swaps the document part of a clip's path for the export folder, which must not even have
    // been created.
    expect(fs.existsSync(nodePath(voiceFile(clips[0].file)!).replace(/Documents.*$/, 'Cache/exports'))).toBe(false);
  });

  // Both ways of sending make the PDF first, so they stop at the same stage and differ in the
  // alert's title and the logged text.
  it.each([
    ['PDF', sendPdf, 'Couldn’t make the PDF', 'Note PDF failed while making the PDF'],
    ['ZIP', sendZip, 'Couldn’t make the file', 'Note zip failed while making the PDF'],
  ])('a %s whose page cannot be printed alerts with the stage and warns', async (_, send, title, warning) => {
    printing.fail = new Error('no printer');
    await send(note({ title: 'T', clips: [clip(1)] }));
    expect(alert).toHaveBeenCalledWith(title, 'It stopped while making the PDF: no printer');
    // The warning carries the very error the printer threw, while the alert shows its message.
    expect(warn).toHaveBeenCalledWith(warning, printing.fail);
    expect(shareRequests).toEqual([]);
  });

  it('fails a PDF that comes back empty', async () => {
    // Printing reports success here, so the empty result has to be caught by the export itself.
    printing.answer = '';
    await sendPdf(note({ title: 'T' }));
    expect(alert).toHaveBeenCalledWith('Couldn’t make the PDF', 'It stopped while making the PDF: the PDF came back empty');
  });
});
