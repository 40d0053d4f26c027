/*
 * Drives the notes screens in a real browser: writing, searching, pinning, drawing, recording,
 * deleting and reopening notes. Each test begins with startUsing, reaches the editor from the Add
 * menu or the list, and waits for a visible text or label before its next step. "Saved" is the
 * signal that the typing has been stored, so tests that go on by address wait for it first, except
 * where closing early is the point. Much of the checking lies in those waits, since labels and
 * headings carry counts and states such as "1 line", "DRAWINGS · 1" or "Unpin note".
 */
import assert from 'node:assert/strict';
import { LAUNCH_ARGS, requireChromium } from './chromium.mjs';
import { CLOSINGS, expect, startUsing, stroke, test } from './harness.mjs';

// The recorder hears Chromium's fake microphone, allowed without asking.
test.use({ launchOptions: { executablePath: requireChromium(), args: [...LAUNCH_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

// The label of the drawing area counts the strokes, so the waits double as checks: 0 lines, 1
// after the first stroke, 2 after the second, and 1 again after Undo.
test('notes: the empty list, and two strokes drawn with the mouse, one undone', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes');
  await page.getByText('No notes yet').waitFor();
  await page.getByRole('button', { name: 'Write a note' }).waitFor();
  await shot('notes-empty');

  await page.goto(base + '/sketch?noteId=1');
  const paper = page.getByLabel('Drawing area, 0 lines');
  await paper.waitFor();
  // A finger on the paper draws instead of scrolling the page.
  assert.equal(await paper.evaluate((e) => getComputedStyle(e).touchAction), 'none');
  // Measured once and used for both strokes, so the paper has to keep its place while the pen is
  // changed between them.
  const box = await paper.boundingBox();
  await stroke(page, box, [
    [40, 60],
    [120, 90],
    [200, 60],
  ]);
  // The first stroke must be counted before the pen changes, or the new width and colour could
  // come in the middle of it.
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('radio', { name: 'Thick' }).click();
  await page.getByRole('radio', { name: 'Pen colour 3' }).click();
  await stroke(page, box, [
    [60, 200],
    [150, 260],
  ]);
  await page.getByLabel('Drawing area, 2 lines').waitFor();
  // Each stroke is one path element, and no other path may be on the page. count() reads once
  // without retrying, so it has to follow the wait for "2 lines".
  assert.equal(await page.locator('path').count(), 2);
  await shot('notes-sketch-two');
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('radio', { name: 'Eraser' }).click();
  await page.getByText('Drag over a line to erase it').waitFor();
  await shot('notes-sketch-undone');
  await page.getByRole('button', { name: 'Done' }).click();
  // The pattern leaves the number of lines open: whatever the count, the label must be gone, which
  // shows that Done closed the sketch.
  await page.getByLabel(/^Drawing area/).waitFor({ state: 'detached' });
});

test('notes: a note written from the Add menu is kept, listed, searched and turned into to-dos', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Add Note' }).click();
  await page.getByLabel('Note title').fill('Shopping');
  // Without exact, "Note" would also match the "Note title" field, and fill refuses a locator that
  // finds two elements.
  await page.getByLabel('Note', { exact: true }).fill('- milk\n- eggs');
  await page.getByText('Saved').waitFor();
  await shot('notes-editor');
  // The 2 comes from the body: "- milk" and "- eggs" are two lines that start with a dash.
  await page.getByRole('button', { name: 'Turn 2 list items into to-dos' }).click();
  await page.getByRole('button', { name: 'Add to-dos' }).click();
  await page.getByText('Added', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Stay here' }).click();
  await page.getByRole('button', { name: 'Back to notes' }).click();
  await page.goto(base + '/notes');
  // A row is named by its title, then ", edited " and a time. The pattern stops before the time,
  // which changes from run to run.
  await page.getByRole('button', { name: /^Shopping, edited / }).waitFor();
  // "zzz" is in neither the title nor the body, so the list has to give way to the message that
  // repeats the search.
  await page.getByLabel('Search notes').fill('zzz');
  await page.getByText('No notes match "zzz".').waitFor();
  await shot('notes-no-match');
});

test('notes: a new note, once stored, is named in the address, so a reload opens it again', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes/new');
  await page.getByLabel('Note title').fill('Kept on reload');
  await page.getByText('Saved').waitFor();
  // The address changes from /notes/new to one that ends in the note's number. Reloading before
  // that would open /notes/new again instead of the stored note.
  await page.waitForURL(/\/notes\/\d+$/);
  await page.reload();
  await expect(page.getByLabel('Note title')).toHaveValue('Kept on reload');
});

// Makes one test for each way of closing. close returns the page to go on with, which is why page
// is assigned again after each call.
for (const [closing, close] of CLOSINGS) {
  test(`notes: what is typed just before ${closing} is kept, in a stored note and in a new one`, async ({ page, base }) => {
    await startUsing(page, base);
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByLabel('Note title').click();
    // Typed key by key into the focused field, where fill would set the whole value in one go; the
    // test is about keys pressed just before the page closes.
    await page.keyboard.type('Packing');
    await page.getByText('Saved').waitFor();
    // From here the note is a stored one with its own address, so the body typed next tests an
    // edit to an existing note.
    await page.waitForURL(/\/notes\/\d+$/);
    await page.getByLabel('Note', { exact: true }).click();
    await page.keyboard.type('passport and charger');
    // There is deliberately no wait for "Saved" between the last key and this call: with one, the
    // test would pass even if closing lost unsaved typing.
    page = await close(page);
    await expect(page.getByLabel('Note title')).toHaveValue('Packing');
    await expect(page.getByLabel('Note', { exact: true })).toHaveValue('passport and charger');

    // A new note, closed before its first autosave: its first keys named it in the address, so
    // it opens again with what was typed, and more typing goes on in the same note.
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByLabel('Note title').click();
    await page.keyboard.type('Call the plumber');
    // Closed with neither "Saved" nor a numbered address waited for, so this covers a note that
    // may not have had its first autosave.
    page = await close(page);
    await expect(page.getByLabel('Note title')).toHaveValue('Call the plumber');
    await page.getByLabel('Note', { exact: true }).click();
    await page.keyboard.type('about the tap');
    await page.getByText('Saved').waitFor();
    // Back goes where it went before the reload: the list the note was started from.
    if (closing === 'a reload') await page.goBack();
    else await page.goto(base + '/notes');
    // Two rows, Packing and Call the plumber. A third would mean that typing after the reopening
    // had started another note instead of going on in the same one.
    await expect(page.getByRole('button', { name: /, edited / })).toHaveCount(2);
    await expect(page.getByRole('button', { name: /^Call the plumber, edited / })).toContainText('about the tap');
    const packing = page.getByRole('button', { name: /^Packing, edited / });
    await expect(packing).toContainText('passport and charger');
  });
}

// Groceries is made first and stays unpinned; Ideas is made second and pinned. The final order is
// checked across both headings at once.
test('notes: a second note pinned shows under "PINNED" above "NOTES"', async ({ page, base, shot }) => {
  await startUsing(page, base);
  for (const title of ['Groceries', 'Ideas']) {
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByLabel('Note title').fill(title);
    await page.getByText('Saved').waitFor();
    if (title === 'Ideas') {
      // The button changes both its name and its pressed state, so waiting for "Unpin note" shows
      // that the pin took effect before the editor is left.
      await page.getByRole('button', { name: 'Pin note', pressed: false }).click();
      await page.getByRole('button', { name: 'Unpin note', pressed: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Back to notes' }).click();
    await page.getByRole('button', { name: `${title}, edited`, exact: false }).waitFor();
  }
  await page.getByText('PINNED').waitFor();
  // Without exact, getByText ignores case and accepts part of a text, so any "Notes" on the screen
  // would pass for the heading.
  await page.getByText('NOTES', { exact: true }).waitFor();
  // Rows come in page order, and the label is cut at its first comma: "Ideas, edited …" gives
  // "Ideas". A title with a comma in it would be cut short here.
  const rows = await page.getByRole('button', { name: /, edited / }).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label').split(',')[0]));
  assert.deepEqual(rows, ['Ideas', 'Groceries']);
  await shot('notes-pinned');
});

test.describe('with a fake microphone', () => {
  test('notes: a voice note recorded with pause and resume is kept in the note and plays', async ({ page, base, shot }) => {
    await startUsing(page, base);
    await page.getByRole('button', { name: 'Quick add' }).click();
    await page.getByRole('button', { name: 'Add Voice note' }).click();
    await page.getByText('RECORDING').waitFor();
    // No fake clock is installed in this test, so the counter runs in real time and the recording
    // really lasts until the number appears.
    await page.getByText('0:01').waitFor();
    await shot('notes-recording');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('PAUSED').waitFor();
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByText('0:02').waitFor();
    await page.getByRole('button', { name: 'Stop and save' }).click();
    await page.getByText('VOICE NOTES · 1').waitFor();
    // Recording goes on between the sight of 0:02 and the press on Stop, so a length of 0:03 is
    // accepted too.
    await page.getByText(/^Voice note 1 · 0:0[2-3]$/).waitFor();
    await page.getByRole('button', { name: 'Play voice note 1' }).click();
    await page.getByRole('button', { name: 'Pause voice note 1' }).waitFor();
    // While it plays, the row shows the position before the length, as in "0:01 / 0:02". The
    // position can be any digit, the length only 2 or 3 seconds.
    await page.getByText(/^Voice note 1 · 0:0\d \/ 0:0[2-3]$/).waitFor();
    await shot('notes-voice-playing');
    // A click fails when several buttons match the name, so last() settles on one.
    await page.getByRole('button', { name: 'Send note' }).last().click();
    await page.getByText(/^1 voice note \(0:0[2-3]\)$/).waitFor();
    await page.getByRole('button', { name: 'Everything in one file' }).waitFor();
    await page.getByText('A .zip with the PDF and 1 voice note').waitFor();
    await shot('notes-send-sheet');
    // A click lands on the centre of an element by default. This one lands 20 pixels in from the
    // top left corner, so that anything lying over the middle of the Close control doesn't take
    // it.
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
    await page.getByRole('button', { name: 'Everything in one file' }).waitFor({ state: 'detached' });
    // The clip alone keeps the untitled note.
    await page.getByRole('button', { name: 'Back to notes' }).click();
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: /^Untitled note, edited / }).waitFor();
  });
});

// The drawing is opened twice: once to draw it, and once from its thumbnail to clear it. Done on
// an emptied drawing deletes it, and Undo has to bring the thumbnail back.
test('notes: a drawing made from the editor shows as a thumbnail; cleared, it goes with an undo that brings it back', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/notes');
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByLabel('Note title').fill('Garden plan');
  await page.getByRole('button', { name: 'Draw' }).click();
  const paper = page.getByLabel('Drawing area, 0 lines');
  await paper.waitFor();
  await stroke(page, await paper.boundingBox(), [
    [50, 50],
    [250, 300],
  ]);
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('DRAWINGS · 1').waitFor();
  await shot('notes-editor-drawing');
  await page.getByRole('button', { name: 'Drawing 1. Tap to edit' }).click();
  // One line on reopening shows that the stroke was loaded from the note, so that Clear has
  // something to remove.
  await page.getByLabel('Drawing area, 1 line').waitFor();
  await page.getByRole('button', { name: 'Clear the drawing' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Drawing deleted').waitFor();
  // This reads the page once without waiting, so it has to come after the "Drawing deleted"
  // message.
  assert.equal(await page.getByText('DRAWINGS · 1').count(), 0);
  await page.getByRole('button', { name: 'Undo: Drawing deleted' }).click();
  await page.getByRole('button', { name: 'Drawing 1. Tap to edit' }).waitFor();
});

// However "Add to planner" was closed, a deleted note can be brought back with its text, also on a
// note opened from a link, where the page before it in the tab is not the app's.
for (const [way, close] of [
  ['its Close button', (page) => page.getByRole('button', { name: 'Close', exact: true }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the browser’s Back', (page) => page.goBack()],
]) {
  // Each case runs the same steps and differs only in close. The browser's Back is the delicate
  // one: it must take away the sheet and leave the note on screen, or there is no "Delete note"
  // button to press.
  test(`notes: a note deleted after "Add to planner" was closed with ${way} comes back with Undo`, async ({ page, base }) => {
    await startUsing(page, base);
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: 'New note' }).click();
    // A new note's title has the focus; Tab reaches the body.
    await expect(page.getByLabel('Note title')).toBeFocused();
    await page.keyboard.type('Call the plumber');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Ask about the boiler');
    await page.getByText('Saved').waitFor();
    await page.waitForURL(/\/notes\/\d+$/);
    // Opened again from a link to its address, the note is the first screen of its page.
    const address = page.url();
    await page.goto(base + '/notes');
    await page.goto(address);
    // Waits until the note's text has loaded, so the sheet is opened from the filled note.
    await expect(page.getByLabel('Note', { exact: true })).toHaveValue('Ask about the boiler');

    await page.getByRole('button', { name: 'Add to planner' }).click();
    const sheet = page.getByRole('dialog', { name: 'Task from note' });
    await sheet.waitFor();
    await close(page);
    // The sheet has to be gone before the delete, or it could still lie over the button.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Delete note' }).click();
    await page.getByRole('button', { name: 'Undo: Note deleted' }).click();
    // Loads the list afresh, so the text checked below comes from what was stored after Undo and
    // not from what the editor still held.
    await page.goto(base + '/notes');
    await page.getByRole('button', { name: /^Call the plumber, edited / }).click();
    await expect(page.getByLabel('Note', { exact: true })).toHaveValue('Ask about the boiler');
  });
}
