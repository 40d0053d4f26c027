// Steps on the timer screen that several browser test files take.

/** A one-minute timer started on its screen, which is then closed for the Summary: the app itself rings it. */
export async function startTimer(page, base) {
  await page.context().grantPermissions(['notifications'], { origin: base });
  await page.goto(base + '/timer');
  await page.getByRole('tab', { name: 'Timer', exact: true }).click();
  await page.getByRole('radio', { name: '1 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Running').waitFor();
  await page.goto(base + '/');
}
