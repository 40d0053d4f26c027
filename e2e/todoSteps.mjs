// Steps on the To-do tab and on swipe rows that several browser test files take.

export async function openTodo(page, base, query = '') {
  await page.goto(base + '/plan' + query);
  await page.getByRole('heading', { name: 'To-do' }).waitFor();
}

export async function addTodo(page, text) {
  const field = page.getByRole('textbox', { name: 'Add a to-do' });
  await field.fill(text);
  await field.press('Enter');
  // The field empties once the row is in, and keeps the focus for the next one.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Add a to-do' && document.activeElement.value === '');
}

/** Drags the row of the task `text` sideways by `dx`, as a finger would. */
export async function swipe(page, text, dx) {
  const box = await page.getByRole('button', { name: `Open ${text}` }).boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}
