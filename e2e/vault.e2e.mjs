/*
 * Drives Vault from its lock warning through adding, viewing and deleting records, and searches
 * the page's storage for bytes left in the clear. The storage tests plant a known text in a picked
 * file, act on it, and expect storageFiles to find that text in no file. That search takes the
 * page away from Vault, so a test that goes on afterwards opens Vault again. The viewer tests
 * share pictureInViewer, which ends with one picture open, and check what each way of leaving it
 * does.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { CLOSINGS, startUsing, storageFiles, test } from './harness.mjs';
import { openVault, pick, png } from './vaultSteps.mjs';

test('vault: the emergency card, a record with details only, and its deletion', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openVault(page, base, shot);
  // count() doesn't wait, but openVault has already waited for the home screen to show.
  assert.equal(await page.getByText('Empty', { exact: true }).count(), 6);
  await page.getByText('Add a report, an ID or a policy', { exact: false }).waitFor();
  await shot('vault-home-empty');

  await page.getByRole('button', { name: 'Add your emergency card' }).click();
  await page.getByRole('radio', { name: 'O+' }).click();
  await page.getByPlaceholder('e.g. Penicillin, peanuts').fill('Penicillin');
  await page.getByRole('button', { name: 'Save card' }).click();
  await page.getByRole('button', { name: 'Emergency card. Edit' }).waitFor();
  await page.getByText('Penicillin').waitFor();
  await page.getByText('O+').waitFor();

  await page.getByRole('button', { name: 'Add to Vault' }).click();
  await page.getByPlaceholder('e.g. Blood test report, Passport, Car insurance').fill('Passport');
  await page.getByRole('radio', { name: 'IDs' }).click();
  // With no file picked the button's name has no count; with files it reads, for example, "Save to
  // Vault · 2 files".
  await page.getByRole('button', { name: 'Save to Vault' }).click();
  await page.getByText('No files yet: this one keeps just the details.').waitFor();
  await page.getByRole('heading', { name: 'Passport' }).waitFor();
  await page.getByRole('button', { name: 'Delete from Vault' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Passport?' });
  await dialog.getByText('This can’t be undone.').waitFor();
  // The search stays inside the dialog because "Delete" would also match the record's own "Delete
  // from Vault" button.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // Back on the home, which opened the form; the record is gone everywhere.
  await page.getByText('EMERGENCY CARD').waitFor();
  await page.getByRole('button', { name: 'IDs, 0 items' }).waitFor();
  await shot('vault-home');
});

test('vault: a record with a picked PDF and a photo, and the photo in the viewer', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  // The bytes only need to look like a PDF at the start, since nothing in this test opens the
  // file.
  await pick(page, 'A file', { name: 'car-insurance_policy.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% a policy\n') });
  const name = page.getByPlaceholder('e.g. Blood test report, Passport, Car insurance');
  await page.getByRole('button', { name: 'Remove car-insurance_policy.pdf' }).waitFor();
  // The record's name is filled in from the file's: the ending is dropped, and the hyphen and the
  // underscore become spaces. The wait above matters because inputValue reads the field as soon as
  // it is there.
  assert.equal(await name.inputValue(), 'car insurance policy');
  // This has to be a picture the browser can decode, because a gallery photo is re-encoded:
  // front.png is listed as front.jpg further down.
  await pick(page, 'From gallery', { name: 'front.png', mimeType: 'image/png', buffer: png() });
  await page.getByRole('button', { name: 'Save to Vault · 2 files' }).click();

  await page.getByRole('heading', { name: 'car insurance policy' }).waitFor();
  await page.getByRole('button', { name: 'Open car-insurance_policy.pdf' }).waitFor();
  // The patterns are tied to the end of the line, so the part before the dot can be anything. The
  // PDF is handed to another app, and the photo opens in the viewer.
  await page.getByText(/ · opens in another app$/).waitFor();
  await page.getByText(/ · opens here$/).waitFor();
  await shot('vault-record');
  await page.getByRole('button', { name: 'Open front.jpg' }).click();
  const picture = page.getByRole('img', { name: 'front.jpg' });
  await picture.waitFor();
  // An image element can be present before its picture has loaded, and a broken one counts as
  // complete too. A natural width above zero shows that it was really decoded.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
  await shot('vault-viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await picture.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('RECENT').waitFor();
  // No category was chosen in the form, and the record is listed under Medical.
  await page.getByRole('button', { name: /^car insurance policy\. Medical · 2 files$/ }).waitFor();
  await shot('vault-home');
});

// Two files take different ways out: one is saved and later deleted with its record, the other is
// removed from the form before saving. Their texts differ, so each can be searched for separately.
test('vault: no clear copy of a picked file stays in the page’s storage once saved, removed or deleted', async ({ page, base }) => {
  const POLICY = 'Policy number 9876-5432';
  const DROPPED = 'Statement 1111-2222';
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  await pick(page, 'A file', { name: 'policy.pdf', mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${POLICY}\n`) });
  await pick(page, 'A file', { name: 'statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${DROPPED}\n`) });
  await page.getByRole('button', { name: 'Remove statement.pdf' }).click();
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  await page.getByRole('button', { name: 'Open policy.pdf' }).waitFor();
  assert.deepEqual(await storageFiles(page, base, POLICY), []);
  assert.deepEqual(await storageFiles(page, base, DROPPED), []);

  // The search has left Vault, so it is opened again, past the lock warning, to reach the record.
  await openVault(page, base);
  await page.getByRole('button', { name: /^policy\. Medical/ }).click();
  await page.getByRole('button', { name: 'Delete from Vault' }).click();
  await page.getByRole('alertdialog', { name: 'Delete policy?' }).getByRole('button', { name: 'Delete' }).click();
  // The home screen shows that the deletion has gone through. Searching sooner would leave the
  // page in the middle of it.
  await page.getByText('EMERGENCY CARD').waitFor();
  assert.deepEqual(await storageFiles(page, base, POLICY), []);
  // Called without a text, storageFiles gives the names to filter here. After the deletion not
  // even a sealed file may remain in these two folders.
  assert.deepEqual((await storageFiles(page, base)).filter((f) => f.startsWith('cache/picked/') || f.startsWith('documents/Vault/')), []);
});

// A document opened from its record goes out through the share layer (here a download); a photo
// added on the record's screen is sealed from the pick. Neither leaves clear bytes behind.
test('vault: a document opened and a photo added to a record leave no clear byte in the page’s storage', async ({ page, base }) => {
  const POLICY = 'Policy number 5555-0101';
  const PHOTO = 'photo-7d21-only-in-the-clear';
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  await pick(page, 'A file', { name: 'policy.pdf', mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${POLICY}\n`) });
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  await page.getByRole('heading', { name: 'policy' }).waitFor();

  // The wait for the download starts before the click; started after it, it could miss a download
  // that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Open policy.pdf' }).click()]);
  assert.equal(download.suggestedFilename(), 'policy.pdf');
  // The downloaded file must hold the readable text, which shows that the record gives back what
  // was picked.
  assert.match(fs.readFileSync(await download.path(), 'utf8'), new RegExp(POLICY));

  // png writes the mark uncompressed into the picture, so a stored copy of the picked bytes would
  // be found by it.
  await pick(page, 'Add gallery', { name: 'front.png', mimeType: 'image/png', buffer: png(8, PHOTO) });
  await page.getByRole('button', { name: /^Open front\.(jpg|png)$/ }).click();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
  await page.getByRole('button', { name: 'Close' }).click();
  // The viewer has to be closed and the record back on screen before the storage is searched.
  await page.getByRole('button', { name: 'Open policy.pdf' }).waitFor();

  // The re-encoded photo carries the JPEG header's "JFIF"; the picked one its own mark.
  for (const clear of [POLICY, PHOTO, 'JFIF']) assert.deepEqual(await storageFiles(page, base, clear), [], clear);
  // This goes beyond the three texts: no file at all may be left under cache/, whatever its
  // content.
  assert.deepEqual((await storageFiles(page, base)).filter((f) => f.startsWith('cache/')), []);
});

// A run of bytes no other file holds: found in the page's storage, it is the picture in the clear.
const SCAN_MARK = 'scan-9f3c-only-in-the-clear';

/** A new record "scan" holding one picture, opened in its viewer. */
async function pictureInViewer(page, base) {
  // Ends with the viewer open on a loaded picture, so callers can leave or close it at once.
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  // Picked as a file and not from the gallery, the picture keeps its name, scan.png.
  await pick(page, 'A file', { name: 'scan.png', mimeType: 'image/png', buffer: png(8, SCAN_MARK) });
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  await openPicture(page);
}

/**
 * Expects the record's screen to be showing. It returns only once a picture has loaded, so callers
 * don't act on an empty viewer.
 */
async function openPicture(page) {
  await page.getByRole('button', { name: 'Open scan.png' }).click();
  await page.getByRole('img', { name: 'scan.png' }).waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
}

// The probe is a page of its own: going there is leaving for another address.
for (const [how, leave] of [...CLOSINGS, ['another address', async (page) => page]]) {
  // The added entry hands the page back untouched, because the search that follows does the
  // leaving itself.
  test(`vault: after ${how} with a picture in the viewer, none of its bytes are in the page’s storage`, async ({ page, base }) => {
    await pictureInViewer(page, base);
    const next = await leave(page);
    assert.deepEqual(await storageFiles(next, base, SCAN_MARK), []);
  });
}

test('vault: a page left while a large pick is saved keeps none of it in the clear, and no record that lacks it', async ({ page, base }) => {
  await startUsing(page, base);
  await openVault(page, base);
  await page.getByRole('button', { name: 'Add to Vault' }).click();
  // 32 << 20 is 33,554,432 bytes, the 32.0 MB expected below. The text is repeated through the
  // whole buffer, so a partly written clear copy would be found as well.
  await pick(page, 'A file', { name: 'scan-large.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(32 << 20, `%PDF ${SCAN_MARK} `) });
  await page.getByRole('button', { name: 'Save to Vault · 1 file' }).click();
  // The progress bar shows that saving has begun, so the reload falls in the middle of it.
  await page.getByRole('progressbar').waitFor();
  await page.reload();
  assert.deepEqual(await storageFiles(page, base, SCAN_MARK), []);

  // What was sealed is whole or absent: the record with its file, or no record at all.
  await openVault(page, base);
  // Either outcome is allowed, a home with a record or an empty one. One of the two must show
  // first, because all() below lists the rows without waiting.
  await page.getByText('RECENT').or(page.getByText('Add a report, an ID or a policy', { exact: false })).waitFor();
  const rows = await page.getByRole('button', { name: /^scan large\./ }).all();
  // With no rows the loop checks nothing and the test passes. A row that does exist must show the
  // full size.
  for (const row of rows) assert.match(await row.getAttribute('aria-label'), /^scan large\. Medical · PDF · 32\.0 MB$/);
});

test('vault: the viewer closes by its button, Escape and the browser’s Back, each time back on the record', async ({ page, base }) => {
  await pictureInViewer(page, base);
  const closings = [
    ['Close', () => page.getByRole('button', { name: 'Close' }).click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['Back', () => page.goBack()],
  ];
  for (const [i, [how, close]] of closings.entries()) {
    // The first round closes the viewer that pictureInViewer opened; the later ones have to open
    // it again.
    if (i > 0) await openPicture(page);
    await close();
    await page.getByRole('img', { name: 'scan.png' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'scan' }).waitFor();
    // isVisible answers at once without retrying, and the closing's name is the message if it
    // fails.
    assert.equal(await page.getByRole('button', { name: 'Open scan.png' }).isVisible(), true, how);
  }
  // No closing left an entry of its own behind: Back leaves the record for the screen before it.
  await page.goBack();
  await page.getByText('EMERGENCY CARD').waitFor();
  await page.getByRole('button', { name: /^scan\. Medical · Photo/ }).waitFor();
});

test('vault: a viewer reloaded asks to open Vault, shows the picture again, and Back then leads to its record', async ({ page, base }) => {
  await pictureInViewer(page, base);
  await page.reload();
  // The lock comes up at the viewer's own address. Calling openVault here would go to the home
  // screen and lose the place being tested.
  await page.getByRole('button', { name: 'Open anyway' }).click();
  await page.getByRole('img', { name: 'scan.png' }).waitFor();
  // One step back must reach the record, even though the page was loaded afresh on the viewer.
  await page.goBack();
  await page.getByRole('img', { name: 'scan.png' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open scan.png' }).waitFor();
});
