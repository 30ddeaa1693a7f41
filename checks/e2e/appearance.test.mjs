// With the browser asking for a dark appearance a site may turn dark, but
// the app's own screens are drawn as in light: the same splash, and a black
// overlay with the light theme's spinner.
import { AppPage } from './app_page.mjs';
import {
  INDICATOR_CYCLE_MS,
  MD3_LIGHT_PRIMARY,
  ON_THE_SPLASH_MS,
  PORTRAIT,
} from './expected.mjs';
import { expect, test } from './fixtures.mjs';
import {
  COLOUR_TOLERANCE,
  isSolid,
  litPixels,
  worstOffColour,
} from './indicator.mjs';
import { isBlack, samePixels, share } from './pixels.mjs';

async function expectScheme(page, scheme) {
  expect(
    await page.evaluate(
      (s) => matchMedia(`(prefers-color-scheme: ${s})`).matches,
      scheme,
    ),
    `the browser asks for ${scheme}`,
  ).toBe(true);
}

/** The whole splash, halfway through it, once its image is drawn. */
async function splashShot(app) {
  await app.at(ON_THE_SPLASH_MS);
  await app.splashDrawn();
  const shot = await app.shot();
  const { seen } = await app.timings();
  expect(seen['loading-overlay'], 'still on the splash').toBeUndefined();
  return shot;
}

test.describe('the splash', () => {
  test.use({ colorScheme: 'dark' });

  test('in dark is pixel for pixel the one in light', async ({
    app,
    page,
    context,
    server,
  }) => {
    await expectScheme(page, 'dark');
    const dark = await splashShot(app);
    await page.close();

    const lightPage = await context.newPage();
    await lightPage.emulateMedia({ colorScheme: 'light' });
    const light = new AppPage(lightPage);
    await light.open(server.url);
    await expectScheme(lightPage, 'light');
    expect(samePixels(dark, await splashShot(light)), 'the same pixels').toBe(
      true,
    );
  });
});

for (const colorScheme of ['dark', 'light']) {
  test.describe(`with a ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the overlay is black and its spinner the light theme primary', async ({
      app,
      page,
    }) => {
      await expectScheme(page, colorScheme);
      await app.webPageScreen();
      const whole = await app.shot();
      const { width, height } = PORTRAIT;
      for (const y of [0, height - 300]) {
        expect(
          share(whole, { x: 0, y, width, height: 300 }, isBlack),
          `black share of 300 rows from ${y}`,
        ).toBe(1);
      }

      // Every shot of a cycle, whatever its phase: lit only in the primary
      // (dimmed at the smoothed edge), and somewhere the primary itself.
      const shots = await app.indicatorShots({ cycleMs: INDICATOR_CYCLE_MS });
      for (const [i, { png, centre }] of shots.entries()) {
        const lit = litPixels(png, centre).map((p) => p.rgb);
        const which = `shot ${i} at ${shots[i].at.toFixed(0)} ms`;
        expect(
          worstOffColour(lit, MD3_LIGHT_PRIMARY),
          `${which}: off the primary colour by`,
        ).toBeLessThanOrEqual(COLOUR_TOLERANCE);
        expect(
          lit.some((rgb) => isSolid(rgb, MD3_LIGHT_PRIMARY)),
          `${which}: the primary itself`,
        ).toBe(true);
      }
    });
  });
}
