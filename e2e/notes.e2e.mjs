import assert from 'node:assert/strict';
import { startUsing, test } from './harness.mjs';

/** Drags the mouse through `points` (relative to the element's top left corner). */
async function stroke(page, box, points) {
  await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
  await page.mouse.down();
  for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
}

test('notes: the empty list, and two strokes drawn with the mouse, one undone', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes');
  await page.getByText('No notes yet').waitFor();
  await page.getByRole('button', { name: 'Write a note' }).waitFor();
  await shot('notes-empty');

  await page.goto(base + '/sketch?noteId=1');
  const paper = page.getByLabel('Drawing area, 0 lines');
  await paper.waitFor();
  const box = await paper.boundingBox();
  await stroke(page, box, [
    [40, 60],
    [120, 90],
    [200, 60],
  ]);
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('button', { name: 'Thick' }).click();
  await page.getByRole('button', { name: 'Pen colour 3' }).click();
  await stroke(page, box, [
    [60, 200],
    [150, 260],
  ]);
  await page.getByLabel('Drawing area, 2 lines').waitFor();
  assert.equal(await page.locator('path').count(), 2);
  await shot('notes-sketch-two');
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('button', { name: 'Eraser' }).click();
  await page.getByText('Drag over a line to erase it').waitFor();
  await shot('notes-sketch-undone');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByLabel(/^Drawing area/).waitFor({ state: 'detached' });
});
