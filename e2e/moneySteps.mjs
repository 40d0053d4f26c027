// Steps on the money screens that several browser test files take.

/** Types an entry on the add screen and saves it, back to the dashboard. */
export async function addEntry(page, text) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
  await page.getByLabel('Description').click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
}
