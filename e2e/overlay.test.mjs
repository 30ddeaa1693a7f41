// The web page screen in a browser: the web has no web view, so the black
// loading overlay and its indicator stay, and take every click.
import { grown, wholeViewport } from './boxes.mjs';
import { PORTRAIT } from './expected.mjs';
import { expect, test } from './fixtures.mjs';
import { isBlack, isLit, samePixels, share, wholeOf } from './pixels.mjs';

test.beforeEach(async ({ app }) => {
  await app.webPageScreen();
});

test('the overlay covers the whole area in black', async ({ app }) => {
  expect(await app.boxOf('loading-overlay')).toEqual(wholeViewport(PORTRAIT));
  const shot = await app.shot();
  expect(
    share(shot, { x: 0, y: 0, width: PORTRAIT.width, height: 300 }, isBlack),
    'black share of the top 300 rows',
  ).toBe(1);
});

test('the indicator is shown', async ({ app }) => {
  const box = await app.indicatorBox();
  expect(box, 'the progress indicator').not.toBeNull();
  expect(box.width).toBeGreaterThan(0);
  const shot = await app.shot(box);
  expect(
    share(shot, wholeOf(shot), isLit),
    'lit share of its box',
  ).toBeGreaterThan(0.05);
});

test('the indicator spins', async ({ app, page }) => {
  const box = await app.indicatorBox();
  const first = await app.shot(box);
  await page.waitForTimeout(180);
  const second = await app.shot(box);
  expect(samePixels(first, second), 'two shots 180 ms apart match').toBe(false);
});

test('clicks on the overlay change nothing', async ({ app, page }) => {
  const before = await app.shot();
  const urlBefore = page.url();
  await page.mouse.click(PORTRAIT.width / 2, PORTRAIT.height / 4);
  await page.mouse.click(PORTRAIT.width / 4, (PORTRAIT.height * 3) / 4);
  await page.waitForTimeout(300);
  const after = await app.shot();
  expect(page.url()).toBe(urlBefore);
  expect(await app.boxOf('loading-overlay')).toEqual(wholeViewport(PORTRAIT));
  // The spinning indicator is the one thing that may differ.
  const spinner = grown(await app.indicatorBox(), 2);
  expect(samePixels(before, after, spinner), 'the same pixels').toBe(true);
});
