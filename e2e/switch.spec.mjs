// The switch from the splash to the web page screen, two seconds after the
// splash appeared.
import { SPLASH_DELAY_MS } from './expected.mjs';
import { expect, test } from './fixtures.mjs';

test('there is no web page screen at 1.8 s', async ({ app, page }) => {
  await app.at(SPLASH_DELAY_MS - 200);
  // Counted at once, not waited for: the moment is what is checked.
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  expect(await page.getByTestId('splash-image').count()).toBe(1);
});

test('the web page screen appears 2 s after the splash', async ({ app }) => {
  const delay = await app.switchDelay();
  expect(delay, 'ms from the splash to the switch').toBeGreaterThanOrEqual(
    SPLASH_DELAY_MS - 20,
  );
  expect(delay, 'ms from the splash to the switch').toBeLessThanOrEqual(
    SPLASH_DELAY_MS + 500,
  );
});

test('the splash is removed after the switch', async ({ app, page }) => {
  await app.switchDelay();
  await expect(page.getByTestId('splash-image')).toHaveCount(0, {
    timeout: 2_000,
  });
});
