// Turning the viewport from portrait to landscape during the splash. A delay
// restarted by the turn would end a whole delay after it, which the page
// notes.
import { centreOffset, wholeViewport } from './boxes.mjs';
import { LANDSCAPE, PORTRAIT, SPLASH_DELAY_MS } from './expected.mjs';
import { expect, noteDelay, test } from './fixtures.mjs';

// Halfway through the splash, whatever delay the app has.
const TURN_AT_MS = Math.floor(SPLASH_DELAY_MS / 2);

test.beforeEach(async ({ app, page }) => {
  await app.at(TURN_AT_MS);
  await page.setViewportSize(LANDSCAPE);
});

test('the splash stays centred', async ({ app }) => {
  await expect
    .poll(async () => {
      const box = await app.boxOf('splash-image');
      return box && centreOffset(box, LANDSCAPE);
    }, 'centre offset in px')
    .toBeLessThanOrEqual(1);
});

test('the delay is not restarted', async ({ app }) => {
  const delay = await app.switchDelay();
  noteDelay(delay);
  const { seen, resized } = await app.timings();
  expect(delay, 'ms from the splash to the switch').toBeGreaterThanOrEqual(
    SPLASH_DELAY_MS - 20,
  );
  expect(resized, 'the turn, during the splash').toBeLessThan(
    seen['loading-overlay'],
  );
  // A delay restarted by the turn could not end before this.
  expect(
    seen['loading-overlay'] - resized,
    'ms from the turn to the switch',
  ).toBeLessThan(SPLASH_DELAY_MS);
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
