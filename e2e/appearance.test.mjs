// With the browser asking for a dark appearance a site may turn dark, but
// the app's own screens are drawn as in light: the same splash, and a black
// overlay with the light theme's spinner.
import { AppPage } from './app_page.mjs';
import { grown } from './boxes.mjs';
import { PORTRAIT } from './expected.mjs';
import { expect, test } from './fixtures.mjs';
import {
  hueOf,
  isBlack,
  isLit,
  litPixels,
  samePixels,
  share,
  wholeOf,
} from './pixels.mjs';

// react-native-paper's MD3LightTheme.colors.primary, rgba(103, 80, 164, 1).
const MD3_LIGHT_PRIMARY = [103, 80, 164];
// Per channel, for the stroke's fully covered pixels.
const TOLERANCE = 8;
// Hues of pixels darker than this are mostly rounding.
const HUE_FROM = 40;
const HUE_TOLERANCE = 10;

async function expectScheme(page, scheme) {
  expect(
    await page.evaluate(
      (s) => matchMedia(`(prefers-color-scheme: ${s})`).matches,
      scheme,
    ),
    `the browser asks for ${scheme}`,
  ).toBe(true);
}

/** The whole splash, half a second in, once its image is drawn. */
async function splashShot(app) {
  await app.at(500);
  const box = await app.boxOf('splash-image');
  await expect
    .poll(async () => share(await app.shot(box), wholeOf(box), isLit), {
      message: 'the splash image is drawn',
    })
    .toBeGreaterThan(0.3);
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

      // The spinner turns, so every shot is judged by its colours alone,
      // whatever the phase: its most lit pixels are the primary, and every
      // lit pixel is the primary dimmed by its coverage.
      const box = grown(await app.indicatorBox(), 2);
      for (let shotNumber = 0; shotNumber < 3; shotNumber++) {
        const lit = litPixels(await app.shot(box));
        const brightest = lit.reduce(
          (best, rgb) =>
            rgb[0] + rgb[1] + rgb[2] > best[0] + best[1] + best[2] ? rgb : best,
          [0, 0, 0],
        );
        brightest.forEach((channel, i) =>
          expect(
            Math.abs(channel - MD3_LIGHT_PRIMARY[i]),
            `brightest spinner pixel ${brightest} against ${MD3_LIGHT_PRIMARY}`,
          ).toBeLessThanOrEqual(TOLERANCE),
        );
        const strays = lit.filter(
          (rgb) =>
            rgb.some((c, i) => c > MD3_LIGHT_PRIMARY[i] + TOLERANCE) ||
            (Math.max(...rgb) >= HUE_FROM &&
              // A grey has no hue, and fails this too.
              !(
                Math.abs(hueOf(rgb) - hueOf(MD3_LIGHT_PRIMARY)) <= HUE_TOLERANCE
              )),
        );
        expect(strays.slice(0, 5), 'lit pixels of another colour').toEqual([]);
        await page.waitForTimeout(150);
      }
    });
  });
}
