// Turning the viewport from portrait to landscape during the splash, late
// enough that a restarted delay (at 2.8 s or later) stands clear of the
// allowed switch time.
import { centreOffset, wholeViewport } from './boxes.mjs';
import { LANDSCAPE, PORTRAIT, SPLASH_DELAY_MS } from './expected.mjs';
import { expect, noteDelay, test } from './fixtures.mjs';

const TURN_AT_MS = 800;

test.beforeEach(async ({ app, page }) => {
  await app.at(TURN_AT_MS);
  await page.setViewportSize(LANDSCAPE);
});

test('the splash stays centred', async ({ app }) => {
  await app.at(TURN_AT_MS + 500);
  const box = await app.boxOf('splash-image');
  expect(
    centreOffset(box, LANDSCAPE),
    'centre offset in px',
  ).toBeLessThanOrEqual(1);
});

test('the delay is not restarted', async ({ app }) => {
  const delay = await app.switchDelay();
  noteDelay(delay);
  expect(delay, 'ms from the splash to the switch').toBeLessThanOrEqual(
    SPLASH_DELAY_MS + 500,
  );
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
