/*
 * Drives the app in a browser to check what keyboard and screen-reader users meet: the terms gate,
 * the widget panel, the alarm's time picker and the alarm's label. Elements are mostly found by
 * role and accessible name, so a lost role or label fails a test as surely as a broken action. The
 * first two tests load the page with the gate still up, while the last two call startUsing before
 * they open the timer.
 */
import assert from 'node:assert/strict';
import { acceptTerms, expect, startUsing, test } from './harness.mjs';

/** The accessible role and name of the element that has the keyboard's focus. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body: the role then reads "body" and the name is
    // the text of the whole page, which can't equal one button's name.
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(), name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() };
  });

test('access: behind the terms gate nothing is reachable, and the keyboard alone gets through it', async ({ page, base, shot }) => {
  await page.goto(base + '/');
  await page.getByRole('heading', { name: 'Welcome to Hestrel' }).waitFor();
  // The screen beneath is mounted but inert and hidden.
  assert.equal(await page.getByRole('button', { name: 'Get started' }).count(), 0);
  // getByRole skips what is hidden from the accessibility tree and getByText does not, so 0 by
  // role and 1 by text together show a button that exists but can't be reached.
  assert.equal(await page.getByText('Get started', { exact: true }).count(), 1);

  // Every stop is kept, so a failure prints the whole path the focus took.
  const seen = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  assert.ok(!seen.some((f) => f.name === 'Get started'), `Tab never reaches the screen beneath: ${JSON.stringify(seen)}`);

  const box = page.getByRole('checkbox');
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // The first two presses show that the box toggles both ways; the third leaves it ticked for the
  // button below.
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Agree and continue' }).focus();
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Welcome to Hestrel' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Get started' }).waitFor();
  await shot('access-past-the-gate');
});

test('access: the widget panel shows only once the gate is passed', async ({ page, base }) => {
  await page.goto(base + '/?widget');
  await page.getByRole('heading', { name: 'Welcome to Hestrel' }).waitFor();
  const panel = page.locator('[data-widget="Hestrel"]');
  // toBeHidden also passes for an element that isn't there, so without this wait the next check
  // could pass before the panel is mounted.
  await panel.waitFor({ state: 'attached' });
  await expect(panel).toBeHidden();
  await acceptTerms(page);
  await expect(panel).toBeVisible();
});

test('access: the alarm’s time picker reads its chosen cells and closes on Escape; Space picks a tab', async ({ page, base }) => {
  await startUsing(page, base);
  await page.goto(base + '/timer');
  const alarm = page.getByRole('tab', { name: 'Alarm', exact: true });
  await alarm.focus();
  await page.keyboard.press('Space');
  await expect(alarm).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: /^Alarm time: .*Tap to change\.$/ }).click();
  const hours = page.getByRole('radiogroup', { name: 'Alarm time: hour' });
  await expect(hours.getByRole('radio', { checked: true })).toHaveCount(1);
  await hours.getByRole('radio', { name: '6 AM' }).click();
  await expect(hours.getByRole('radio', { name: '6 AM' })).toHaveAttribute('aria-checked', 'true');
  // Escape goes to whatever has the focus, so a cell inside the picker is focused first.
  await hours.getByRole('radio', { name: '6 AM' }).focus();
  await page.keyboard.press('Escape');
  // Just the hour was picked, so the minutes are left open: "6:30 AM" and "6:05 AM" both match.
  await page.getByRole('button', { name: /^Alarm time: 6:\d\d AM\. Tap to change\.$/ }).waitFor();
  await expect(hours).toHaveCount(0);
});

test('access: the alarm label is the kit’s field, readable as typed, in both themes', async ({ page, base, shot }) => {
  await startUsing(page, base);
  // The Dark pass changes no setting and rests on the theme the app starts with. Light comes
  // second because the choice made in settings lasts.
  for (const theme of ['Dark', 'Light']) {
    if (theme === 'Light') {
      await page.goto(base + '/settings');
      await page.getByRole('button', { name: 'Appearance' }).click();
      await page.getByRole('radio', { name: 'Light' }).click();
      await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
    }
    await page.goto(base + '/timer');
    await page.getByRole('tab', { name: 'Alarm', exact: true }).click();
    const label = page.getByRole('textbox', { name: 'Alarm label' });
    await label.fill('Wake up for the early train');
    const look = await label.evaluate((el) => {
      const style = getComputedStyle(el);
      let back = 'rgba(0, 0, 0, 0)';
      // An element without a background of its own reports transparent, so this climbs to the
      // nearest ancestor that paints one.
      for (let e = el; e && back === 'rgba(0, 0, 0, 0)'; e = e.parentElement) back = getComputedStyle(e).backgroundColor;
      return { color: style.color, back, border: style.borderTopWidth, height: el.getBoundingClientRect().height, font: style.fontFamily };
    });
    assert.notEqual(look.color, look.back, `${theme}: the typed text stands out from its field (${look.color} on ${look.back})`);
    assert.ok(theme === 'Light' || look.color !== 'rgb(0, 0, 0)', 'the typed text is not black on the dark card');
    assert.notEqual(look.border, '0px');
    assert.ok(look.height >= 48, `at least 48 high (${look.height})`);
    // Anchored at the start: a generic family fails as first choice but may follow a named font as
    // a fallback.
    assert.ok(!/^(system-ui|-apple-system|serif|sans-serif)/.test(look.font), `the kit's font (${look.font})`);
    await shot(`access-alarm-label-${theme.toLowerCase()}`);
  }
});
