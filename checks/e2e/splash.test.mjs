// The splash, halfway through it: its image at natural size, centred on
// black.
import { centreOffset } from './boxes.mjs';
import { ON_THE_SPLASH_MS, PORTRAIT, SPLASH_SIZE } from './expected.mjs';
import { expect, test } from './fixtures.mjs';
import { isBlack, pixel, share } from './pixels.mjs';

// Every test below starts from this same moment, so none depends on another having run first.
test.beforeEach(async ({ app }) => {
  await app.at(ON_THE_SPLASH_MS);
});

test('the page around the splash image is black', async ({ app }) => {
  const shot = await app.shot();
  const { width, height } = PORTRAIT;
  // Each point lies one pixel in from both edges: indexes end at width - 1, so width - 2 mirrors
  // 1.
  const corners = [
    [1, 1],
    [width - 2, 1],
    [1, height - 2],
    [width - 2, height - 2],
  ].map(([x, y]) => pixel(shot, x, y));
  expect(corners.filter(isBlack), 'black corners').toHaveLength(4);
  // The rows above the image.
  const above = Math.floor((height - SPLASH_SIZE.height) / 2);
  // Exactly 1 lets no other pixel through. Rounding down leaves out a row the image partly covers:
  // a gap of 249.5 rows checks 249.
  expect(
    share(shot, { x: 0, y: 0, width, height: above }, isBlack),
    `black share of the top ${above} rows`,
  ).toBe(1);
});

test('the splash image is shown at its natural size', async ({ app }) => {
  const box = await app.boxOf('splash-image');
  // With 0 digits, closeTo accepts a difference below 0.5 px.
  expect(box).toMatchObject({
    width: expect.closeTo(SPLASH_SIZE.width, 0),
    height: expect.closeTo(SPLASH_SIZE.height, 0),
  });
});

test('the splash image is centred on the viewport', async ({ app }) => {
  const box = await app.boxOf('splash-image');
  expect(
    centreOffset(box, PORTRAIT),
    'centre offset in px',
  ).toBeLessThanOrEqual(1);
});

test('the splash image is drawn', async ({ app }) => {
  // Nothing is asserted here, so the test fails only if this call rejects.
  await app.splashDrawn();
});
