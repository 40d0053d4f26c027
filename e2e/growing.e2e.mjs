import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

// Multi-line fields that grow with their text: the page scrolls, never the field inside itself.
const LINES = Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n');

/** The field's own height and the height of what it holds. */
const heights = (field) => field.evaluate((e) => ({ box: e.clientHeight, content: e.scrollHeight }));

async function growsWith(field, text) {
  await field.fill('One line');
  const small = await heights(field);
  await field.fill(text);
  await field.page().waitForFunction((e) => e.scrollHeight <= e.clientHeight + 1, await field.elementHandle());
  const big = await heights(field);
  assert.ok(big.box > small.box, `grew from ${small.box} to ${big.box}`);
  // and shrinks back once the text is shorter
  await field.fill('One line');
  await field.page().waitForFunction(([e, h]) => e.clientHeight <= h, [await field.elementHandle(), small.box]);
}

test('the note title and body, and the diary page, grow with their text', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes/new');
  await growsWith(page.getByLabel('Note', { exact: true }), LINES);
  await growsWith(page.getByLabel('Note title'), Array(8).fill('A rather long title that wraps').join(' '));
  await page.getByLabel('Note', { exact: true }).fill(LINES);
  await shot('note-editor-grown');
  await page.goto(base + '/journal');
  await page.getByRole('button', { name: 'Write today’s page' }).click();
  await growsWith(page.getByLabel('Diary page'), LINES);
  await page.getByLabel('Diary page').fill(LINES);
  await shot('diary-page-grown');
});
