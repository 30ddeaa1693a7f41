// The switch from the splash to the web page screen, the app's delay after
// the splash appeared.
import { SPLASH_DELAY_MS } from './expected.mjs';
import { expect, noteDelay, test } from './fixtures.mjs';

// What the app may take between its timer firing and the web page screen
// being in the document.
const SWITCH_WORK_MS = 300;
const seconds = (ms) => `${ms / 1000} s`;

test(`there is no web page screen at ${seconds(SPLASH_DELAY_MS - 200)}`, async ({
  app,
}) => {
  await app.webPageScreen();
  // Judged from the times the page noted itself, which a busy machine
  // cannot blur, rather than from a look at the document just before.
  const { seen, gone } = await app.timings();
  const since = (t) => t - seen['splash-image'];
  expect(
    since(seen['loading-overlay']),
    'ms from the splash to the web page screen',
  ).toBeGreaterThan(SPLASH_DELAY_MS - 200);
  expect(
    since(gone['splash-image']),
    'ms from the splash to its removal',
  ).toBeGreaterThan(SPLASH_DELAY_MS - 200);
});

test(`the web page screen appears ${seconds(SPLASH_DELAY_MS)} after the splash`, async ({
  app,
}) => {
  const delay = await app.switchDelay();
  noteDelay(delay);
  expect(delay, 'ms from the splash to the switch').toBeGreaterThanOrEqual(
    SPLASH_DELAY_MS - 20,
  );
  // Not later than the page's own timer of the same delay, started as the
  // splash appeared, allows: a busy machine delays both alike.
  await expect
    .poll(async () => (await app.timings()).reference, 'the reference timer')
    .toBeDefined();
  const { seen, reference } = await app.timings();
  expect(
    seen['loading-overlay'] - reference,
    'ms from the reference timer to the switch',
  ).toBeLessThanOrEqual(SWITCH_WORK_MS);
});

test('the splash is removed after the switch', async ({ app, page }) => {
  await app.switchDelay();
  await expect(page.getByTestId('splash-image')).toHaveCount(0, {
    timeout: 2_000,
  });
});
