import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { LAUNCH_ARGS, requireChromium } from './chromium.mjs';
import { startUsing, test } from './harness.mjs';

// The voice note is recorded from Chromium's fake microphone, allowed without asking.
test.use({ launchOptions: { executablePath: requireChromium(), args: [...LAUNCH_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

const FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

/** The text of every page of a PDF, as PDF.js reads it, without the spaces between its runs. */
async function pdfText(bytes) {
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS, isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    text += (await page.getTextContent()).items.map((item) => item.str).join('');
  }
  await doc.destroy();
  return text.replace(/\s+/g, '');
}

/** Presses a send option and gives the bytes and name of the file the browser saves. */
async function sent(page, option) {
  await page.getByRole('button', { name: 'Send note' }).first().click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: option }).click()]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()), path: await download.path() };
}

async function writeNote(page, base) {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Note' }).click();
  await page.getByLabel('Note title').fill('Shopping');
  await page.getByLabel('Note', { exact: true }).fill('- milk\n- eggs & <bread>');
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
