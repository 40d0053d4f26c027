import assert from 'node:assert/strict';
import { startUsing, storageFiles, test } from './harness.mjs';
import { openVault, pick, png } from './vaultSteps.mjs';

test('vault: the emergency card, a record with details only, and its deletion', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await openVault(page, base, shot);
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
  await page.getByRole('button', { name: 'Save to Vault' }).click();
  await page.getByText('No files yet: this one keeps just the details.').waitFor();
  await page.getByRole('heading', { name: 'Passport' }).waitFor();
  await page.getByRole('button', { name: 'Delete from Vault' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Passport?' });
  await dialog.getByText('This can’t be undone.').waitFor();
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
  await pick(page, 'A file', { name: 'car-insurance_policy.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% a policy\n') });
  const name = page.getByPlaceholder('e.g. Blood test report, Passport, Car insurance');
  await page.getByRole('button', { name: 'Remove car-insurance_policy.pdf' }).waitFor();
  assert.equal(await name.inputValue(), 'car insurance policy');
  await pick(page, 'From gallery', { name: 'front.png', mimeType: 'image/png', buffer: png() });
  await page.getByRole('button', { name: 'Save to Vault · 2 files' }).click();

  await page.getByRole('heading', { name: 'car insurance policy' }).waitFor();
  await page.getByRole('button', { name: 'Open car-insurance_policy.pdf' }).waitFor();
  await page.getByText(/ · opens in another app$/).waitFor();
  await page.getByText(/ · opens here$/).waitFor();
  await shot('vault-record');
  await page.getByRole('button', { name: 'Open front.jpg' }).click();
  const picture = page.getByRole('img', { name: 'front.jpg' });
  await picture.waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
  await shot('vault-viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await picture.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('RECENT').waitFor();
  await page.getByRole('button', { name: /^car insurance policy\. Medical · 2 files$/ }).waitFor();
  await shot('vault-home');
});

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

  await openVault(page, base);
  await page.getByRole('button', { name: /^policy\. Medical/ }).click();
  await page.getByRole('button', { name: 'Delete from Vault' }).click();
  await page.getByRole('alertdialog', { name: 'Delete policy?' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('EMERGENCY CARD').waitFor();
  assert.deepEqual(await storageFiles(page, base, POLICY), []);
  assert.deepEqual((await storageFiles(page, base)).filter((f) => f.startsWith('cache/picked/') || f.startsWith('documents/Vault/')), []);
});
