// The web page screen in a browser: the web has no web view, so the black
// loading overlay and its indicator stay, and take every click.
import { grown, wholeViewport } from './boxes.mjs';
import {
  INDICATOR_CYCLE_MS,
  INDICATOR_RING,
  MD3_LIGHT_PRIMARY,
  PORTRAIT,
} from './expected.mjs';
import { expect, test } from './fixtures.mjs';
import {
  COLOUR_TOLERANCE,
  coverage,
  isSolid,
  litPixels,
  worstOffColour,
} from './indicator.mjs';
import { isBlack, samePixels, share } from './pixels.mjs';

// Turning, the arc lights every part of its ring at some moment of a cycle.
const MIN_COVERAGE = 1;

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

test.describe('the indicator', () => {
  // Judged shot by shot over at least one cycle of its animation, however
  // long each shot takes on this machine.
  let shots;
  let lit;
  test.beforeEach(async ({ app }) => {
    const litIn = (taken) =>
      taken.map(({ png, centre }) => litPixels(png, centre));
    shots = await app.indicatorShots({
      cycleMs: INDICATOR_CYCLE_MS,
      enough: (taken) => coverage(litIn(taken)) >= MIN_COVERAGE,
    });
    lit = litIn(shots);
  });

  test('is drawn in every shot on its 4 px ring, in the primary colour', () => {
    const { inner, outer } = INDICATOR_RING;
    for (const [i, pixels] of lit.entries()) {
      const which = `shot ${i} at ${shots[i].at.toFixed(0)} ms`;
      expect(pixels.length, `${which}: lit pixels`).toBeGreaterThan(0);
      const worstColour = worstOffColour(
        pixels.map((p) => p.rgb),
        MD3_LIGHT_PRIMARY,
      );
      expect(
        worstColour,
        `${which}: off the primary colour by`,
      ).toBeLessThanOrEqual(COLOUR_TOLERANCE);
      const radii = pixels.map((p) => p.radius);
      // Half a pixel's diagonal and a smoothed edge either side of the ring.
      expect(Math.min(...radii), `${which}: nearest lit pixel`).toBeGreaterThan(
        inner - 1.5,
      );
      expect(Math.max(...radii), `${which}: farthest lit pixel`).toBeLessThan(
        outer + 1.5,
      );
    }
    // The stroke's solid part reaches both edges of the ring.
    const solid = lit
      .flat()
      .filter((p) => isSolid(p.rgb, MD3_LIGHT_PRIMARY))
      .map((p) => p.radius);
    expect(Math.min(...solid), 'nearest solid pixel').toBeLessThan(inner + 1);
    expect(Math.max(...solid), 'farthest solid pixel').toBeGreaterThan(
      outer - 1,
    );
  });

  test('spins: it changes from shot to shot and turns all the way round', () => {
    expect(shots.length).toBeGreaterThan(1);
    for (let i = 1; i < shots.length; i++) {
      expect(
        samePixels(shots[i - 1].png, shots[i].png),
        `shots ${i - 1} and ${i}, at ${shots[i - 1].at.toFixed(0)} and ${shots[i].at.toFixed(0)} ms`,
      ).toBe(false);
    }
    expect(
      coverage(lit),
      'share of the ring lit in some shot',
    ).toBeGreaterThanOrEqual(MIN_COVERAGE);
  });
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
