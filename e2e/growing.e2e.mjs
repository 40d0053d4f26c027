import assert from 'node:assert/strict';
import { expect, startUsing, test } from './harness.mjs';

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

// A tap anywhere on a growing field reaches it: the unseen copy that measures the text must never
// take it. Each field is tapped at two points, its middle and just above its bottom edge, focus
// taken away in between, and what is typed after each tap must land in the field.
const POINTS = [
  ['its middle', (box) => box.y + box.height / 2],
  ['its bottom', (box) => box.y + box.height - 3],
];

/** Taps the field (with the mouse, or a finger) at each point and types a word after each tap. */
async function tapAndType(page, field, words, { touch = false } = {}) {
  const typed = [];
  for (const [i, [where, y]] of POINTS.entries()) {
    await field.evaluate((e) => e.blur());
    await field.scrollIntoViewIfNeeded();
    const box = await field.boundingBox();
    const at = { x: box.x + box.width / 2, y: y(box) };
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    await expect(field, `a ${touch ? 'tap' : 'click'} at ${where} focuses the field`).toBeFocused();
    await page.keyboard.type((i ? ' ' : '') + words[i]);
    typed.push(words[i]);
    await expect(field).toHaveValue(typed.join(' '));
  }
  // A screen reader hears the text once, from the field, not again from the measuring copy.
  const heard = await page.locator('body').ariaSnapshot();
  assert.equal(heard.split(words[0]).length - 1, 1, heard);
  return typed.join(' ');
}

const FIELDS = [
  {
    name: 'the note title and body',
    open: async (page, base) => {
      await page.goto(base + '/notes/new');
      return [page.getByLabel('Note title'), page.getByLabel('Note', { exact: true })];
    },
    saved: (page) => page.getByText('Saved').waitFor(),
  },
  {
    name: 'the diary page',
    open: async (page, base) => {
      await page.goto(base + '/journal');
      await page.getByRole('button', { name: 'Write today’s page' }).click();
      return [page.getByLabel('Diary page')];
    },
    // Leaving the field writes what it holds.
    saved: (page) => page.getByLabel('Diary page').evaluate((e) => e.blur()),
  },
];

for (const { name, open, saved } of FIELDS) {
  test(`${name}: a click at any point focuses the field, and what is typed then is kept`, async ({ page, base }) => {
    await startUsing(page, base);
    const fields = await open(page, base);
    const values = [];
    for (const [i, field] of fields.entries()) values.push(await tapAndType(page, field, [`Tapped${i}`, `bottom${i}`]));
    await saved(page);
    await page.reload();
    for (const [i, field] of fields.entries()) await expect(field).toHaveValue(values[i]);
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });
  for (const { name, open } of FIELDS) {
    test(`${name}: a finger's tap at any point focuses the field`, async ({ page, base }) => {
      await startUsing(page, base);
      for (const [i, field] of (await open(page, base)).entries()) await tapAndType(page, field, [`Touched${i}`, `low${i}`], { touch: true });
    });
  }
});
