/*
 * Carries CSV files out of and into the Money screens: downloads are read back as text, and small
 * statements written to temporary files go in through the file chooser. The first test runs from
 * an empty export through a mixed statement to a file that is refused. The second stays at the
 * upper limit of an amount and follows the same figures through preview, dashboard and export.
 * Steps within a test build on the entries imported before them, so their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startUsing, test } from './harness.mjs';

/**
 * Each call makes a new temporary directory, so a file can keep its plain name without meeting
 * another of the same name.
 */
function statementFile(name, text) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-csv-')), name);
  fs.writeFileSync(file, text);
  return file;
}

async function choose(page, file) {
  // The wait is set up before the click: begun after it, it could miss the event. The downloads
  // below are caught the same way.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Choose CSV file' }).click()]);
  await chooser.setFiles(file);
}

test('money csv: export everything as a download, import a statement with undo, refuse an open quote', async ({ page, base, shot }) => {
  await startUsing(page, base);
  await page.goto(base + '/money');
  await page.getByRole('button', { name: 'Export & import' }).click();
  await page.getByRole('heading', { name: 'Export & import' }).waitFor();

  await page.getByRole('radio', { name: 'Everything' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
  assert.match(download.suggestedFilename(), /^hestrel-transactions-\d{4}-\d{2}-\d{2}\.csv$/);
  const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-e2e-')), download.suggestedFilename());
  await download.saveAs(saved);
  // With no entries yet, the export is the header line alone. The second test relies on this
  // column order when it picks out the amounts.
  assert.equal(fs.readFileSync(saved, 'utf8'), 'Date,Type,Description,Category,Amount,Account,Note\n');

  // Withdrawals of 250.00 and 900.00 make the 1,150.00 spent, and the deposit of 5000 is the money
  // in. The last row has no date, so it is the one not read. The quoted comma must stay inside
  // "Rent, December".
  await choose(
    page,
    statementFile('statement.csv', '\uFEFFTxn Date,Narration,Withdrawal Amt.,Deposit Amt.\r\n05/12/2026,SWIGGY ORDER,250.00,\r\n06/12/2026,"Rent, December",900.00,\r\n07/12/2026,Salary,,5000\r\nnot a date,Junk,1,\r\n'),
  );
  await page.getByText('3 new transactions').waitFor();
  await page.getByText('$1,150.00 spent · $5,000.00 in · 1 rows couldn’t be read').waitFor();
  await page.getByText('Rent, December').waitFor();
  await shot('money-csv-preview');
  await page.getByRole('button', { name: 'Import 3' }).click();
  await page.getByText('3 imported').waitFor();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  await shot('money-csv-imported');

  await page.getByRole('button', { name: 'Export & import' }).click();
  await page.getByRole('heading', { name: 'Export & import' }).waitFor();
  await choose(page, statementFile('broken.csv', 'Date,Description,Amount\n05/12/2026,Tea,-10\n06/12/2026,"Cake,-5\n07/12/2026,Pie,-3\n'));
  await page.getByText('Couldn’t read this file').waitFor();
  await page.getByText('Line 3 opens a quote that is never closed.').waitFor();
  await shot('money-csv-open-quote');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Choose CSV file' }).waitFor();
});

test('money csv: a statement at the largest amount imports, shows and exports every cent, and a cent more is not read', async ({ page, base, shot }) => {
  // Dated today, day first, so that the rows count in what the Money screen shows after the
  // import.
  const now = new Date();
  const day = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  await startUsing(page, base);
  await page.goto(base + '/money');
  await page.getByRole('button', { name: 'Export & import' }).click();
  await page.getByRole('heading', { name: 'Export & import' }).waitFor();
  // Island at the limit and Yacht a cent below it make 19,999,999,999,999.99 spent. In cents that
  // is 1,999,999,999,999,999, which a JavaScript number still holds exactly. "Too much" is one
  // cent over the limit and is the row not read.
  await choose(
    page,
    statementFile('large.csv', `Date,Description,Amount\n${day},Island,-10000000000000.00\n${day},Yacht,"-9,999,999,999,999.99"\n${day},Sale,10000000000000.00\n${day},Too much,-10000000000000.01\n`),
  );
  await page.getByText('3 new transactions').waitFor();
  await page.getByText('$19,999,999,999,999.99 spent · $10,000,000,000,000.00 in · 1 rows couldn’t be read').waitFor();
  await page.getByRole('button', { name: 'Import 3' }).click();
  await page.getByText('3 imported').waitFor();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
  await page.getByRole('button', { name: /^Island, spent \$10,000,000,000,000\.00,/ }).waitFor();
  await page.getByText('$19,999,999,999,999.99', { exact: true }).first().waitFor();
  await shot('money-dashboard-largest-import');
  const shown = await page.locator('body').innerText();
  for (const wrong of ['NaN', 'Infinity', '-$']) assert.equal(shown.includes(wrong), false, wrong);

  await page.getByRole('button', { name: 'Where it went' }).click();
  await page.getByText('Biggest single expense: Island, $10,000,000,000,000.00.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Export & import' }).click();
  await page.getByRole('radio', { name: 'Everything' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
  // Field 4, counted from 0, is Amount. Splitting at commas works because these descriptions hold
  // none and the exported amounts have no thousands separators. Sorting as text makes the order of
  // export irrelevant.
  const amounts = fs.readFileSync(await download.path(), 'utf8').trim().split('\n').slice(1).map((line) => line.split(',')[4]).sort();
  assert.deepEqual(amounts, ['-10000000000000.00', '-9999999999999.99', '10000000000000.00']);
});
