import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { LAUNCH_ARGS, requireChromium } from './chromium.mjs';
import { startUsing, stroke, test } from './harness.mjs';

// The voice note is recorded from Chromium's fake microphone, allowed without asking.
test.use({ launchOptions: { executablePath: requireChromium(), args: [...LAUNCH_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

const FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

/**
 * What PDF.js reads from every page: the text without the spaces between its runs, the text as it
 * reads with them (a word drawn wider than it was laid out runs into the next and loses the space),
 * and the drawing operators.
 */
async function readPdf(bytes) {
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS, isEvalSupported: false }).promise;
  let text = '';
  const ops = new Set();
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    text += (await page.getTextContent()).items.map((item) => item.str).join('');
    for (const op of (await page.getOperatorList()).fnArray) ops.add(op);
  }
  await doc.destroy();
  return { text: text.replace(/\s+/g, ''), spaced: text.replace(/\s+/g, ' '), ops };
}
const pdfText = async (bytes) => (await readPdf(bytes)).text;

/** Presses a send option and gives the bytes and name of the file the browser saves. */
async function sent(page, option) {
  await page.getByRole('button', { name: 'Send note' }).first().click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: option }).click()]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()), path: await download.path() };
}

async function writeNote(page, base, title = 'Shopping', body = '- milk\n- eggs & <bread>') {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Note' }).click();
  await page.getByLabel('Note title').fill(title);
  await page.getByLabel('Note', { exact: true }).fill(body);
  await page.getByText('Saved').waitFor();
}

test('notes: "As a PDF" saves a PDF whose text holds the note', async ({ page, base, shot }) => {
  await writeNote(page, base);
  await shot('notes-export-sheet-before');
  const pdf = await sent(page, 'As a PDF');
  assert.equal(pdf.name, 'Shopping.pdf');
  assert.equal(pdf.bytes.subarray(0, 4).toString('latin1'), '%PDF');
  const text = await pdfText(pdf.bytes);
  // Drawn as text, word by word: what the note says is there to search and copy.
  for (const words of ['Shopping', '-milk', '-eggs&<bread>', 'MadewithHestrel']) assert.ok(text.includes(words), `"${words}" in ${JSON.stringify(text)}`);
  await mkdir('e2e-out', { recursive: true });
  await writeFile('e2e-out/notes-export.pdf', pdf.bytes);
  await shot('notes-export-pdf-sent');
});

test('notes: a note in Cyrillic with a drawing gives a PDF that holds the words as text and the drawing', async ({ page, base }) => {
  await writeNote(page, base, 'Привет, мир', 'Список покупок: молоко');
  await page.getByRole('button', { name: 'Draw' }).click();
  const paper = page.getByLabel('Drawing area, 0 lines');
  await paper.waitFor();
  await stroke(page, await paper.boundingBox(), [
    [50, 50],
    [150, 120],
    [250, 300],
  ]);
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('DRAWINGS · 1').waitFor();
  const pdf = await sent(page, 'As a PDF');
  assert.equal(pdf.name, 'Привет, мир.pdf');
  const { spaced, ops } = await readPdf(pdf.bytes);
  for (const words of ['Привет, мир', 'Список покупок: молоко', 'Made with Hestrel']) assert.ok(spaced.includes(words), `"${words}" in ${JSON.stringify(spaced)}`);
  // The stroke is drawn as a path or placed as a picture of the drawing.
  assert.ok(ops.has(OPS.stroke) || ops.has(OPS.paintImageXObject), `drawing operators in ${[...ops]}`);
  await mkdir('e2e-out', { recursive: true });
  await writeFile('e2e-out/notes-export-cyrillic.pdf', pdf.bytes);
});

test('notes: Greek, Chinese, Japanese and Arabic in a note come out of its PDF as text; an emoji costs no other letter', async ({ page, base }) => {
  await writeNote(page, base, 'Καλημέρα κόσμε', '你好，世界\nこんにちは\nمرحبا بالعالم\nsun☀️and🙂smile');
  const pdf = await sent(page, 'As a PDF');
  await mkdir('e2e-out', { recursive: true });
  await writeFile('e2e-out/notes-export-scripts.pdf', pdf.bytes);
  // Arabic is written in its joined letter forms, which search and copy read as the letters themselves.
  const text = (await readPdf(pdf.bytes)).text.normalize('NFKC');
  for (const words of ['Καλημέρακόσμε', '你好，世界', 'こんにちは', 'مرحبا', 'بالعالم', 'sun', 'andsmile']) assert.ok(text.includes(words.normalize('NFKC')), `"${words}" in ${JSON.stringify(text)}`);
});

test.describe('with a fake microphone', () => {
  test('notes: "Everything in one file" saves a zip of the PDF and the voice note that unzip accepts', async ({ page, base, shot }) => {
    await writeNote(page, base);
    await page.getByRole('button', { name: 'Record a voice note' }).first().click();
    await page.getByText('0:01').waitFor();
    await page.getByRole('button', { name: 'Stop and save' }).click();
    await page.getByText('VOICE NOTES · 1').waitFor();
    await page.getByRole('button', { name: 'Send note' }).first().click();
    await page.getByText('Everything in one file').waitFor();
    await shot('notes-export-sheet');
    await page.getByLabel('Close', { exact: true }).click();
    const zip = await sent(page, 'Everything in one file');
    assert.equal(zip.name, 'Shopping.zip');
    const listing = execFileSync('unzip', ['-t', zip.path], { encoding: 'utf8' });
    assert.match(listing, /No errors detected/);
    assert.match(listing, /testing: Shopping\.pdf +OK/);
    assert.match(listing, /testing: Voice note 1\.\w+ +OK/);
    const text = await pdfText(execFileSync('unzip', ['-p', zip.path, 'Shopping.pdf']));
    assert.ok(text.includes('·1voicenote'), text);
  });
});
