// Turning the viewport from portrait to landscape during the splash.
import { centreOffset, wholeViewport } from './boxes.mjs';
import { LANDSCAPE, PORTRAIT, SPLASH_DELAY_MS } from './expected.mjs';
import { expect, test } from './fixtures.mjs';

test.beforeEach(async ({ app, page }) => {
  await app.at(400);
  await page.setViewportSize(LANDSCAPE);
});

test('the splash stays centred', async ({ app }) => {
  await app.at(900);
  const box = await app.boxOf('splash-image');
  expect(
    centreOffset(box, LANDSCAPE),
    'centre offset in px',
  ).toBeLessThanOrEqual(1);
});

test('the delay is not restarted', async ({ app }) => {
  expect(
    await app.switchDelay(),
    'ms from the splash to the switch',
  ).toBeLessThanOrEqual(SPLASH_DELAY_MS + 500);
});

test('the overlay covers the landscape area', async ({ app }) => {
  await app.webPageScreen();
  await expect
    .poll(() => app.boxOf('loading-overlay'))
    .toEqual(wholeViewport(LANDSCAPE));
});

test('the overlay covers the area again in portrait', async ({ app, page }) => {
  await app.webPageScreen();
  await page.setViewportSize(PORTRAIT);
  await expect
    .poll(() => app.boxOf('loading-overlay'))
    .toEqual(wholeViewport(PORTRAIT));
});
