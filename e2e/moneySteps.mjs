// Steps on the money screens that several browser test files take.

/** The money dashboard, opened by its address. */
export async function openMoney(page, base) {
  await page.goto(base + '/money');
  await page.getByRole('heading', { name: 'Money' }).waitFor();
}

/** From the dashboard's + button to the add screen. */
export async function startAdding(page) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await page.getByRole('heading', { name: 'Add transaction' }).waitFor();
}

/** Types an entry on the add screen and saves it, back to the dashboard. */
export async function addEntry(page, text) {
  await startAdding(page);
  await page.getByLabel('Description').click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'Money' }).waitFor();
}

// A small PNG's worth of bytes; the receipt store keeps them as they come.
export const PHOTO = Array.from({ length: 3000 }, (_, i) => (i * 7 + 3) % 256);

/** Drops a photo onto the page, as a person drags one in from another window. */
export async function dropPhoto(page, name) {
  const dataTransfer = await page.evaluateHandle(
    ({ bytes, name }) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
      return data;
    },
    { bytes: PHOTO, name },
  );
  await page.dispatchEvent('body', 'dragover', { dataTransfer });
  await page.dispatchEvent('body', 'drop', { dataTransfer });
}
