import { join } from 'node:path';

import {
  appJson,
  assets,
  DENSITIES,
  difference,
  readImage,
  root,
  SAME_PICTURE,
  splashEntry,
  transparentPixels,
} from '../jest/assets';

// The rules the app's images must meet, whoever drew them.

const splash = () => readImage(join(assets, 'splash.png'));

describe('the splash image', () => {
  it.each(DENSITIES)(
    '%s carries %i times the pixels of splash.png each way',
    (name, scale) => {
      const base = splash();
      const variant = readImage(join(assets, name));
      expect({ name, width: variant.width, height: variant.height }).toEqual({
        name,
        width: base.width * scale,
        height: base.height * scale,
      });
    },
  );

  it.each(DENSITIES)('%s is the same picture as splash.png', (name, scale) => {
    const variant = readImage(join(assets, name));
    expect(difference(splash(), variant, scale)).toBeLessThan(SAME_PICTURE);
  });
});

describe("the launch screen (app.json's expo-splash-screen entry)", () => {
  it("has imageWidth set to splash.png's width, so the image does not jump", () => {
    const { imageWidth } = splashEntry();
    expect({ imageWidth }).toEqual({ imageWidth: splash().width });
  });

  it("shows an image of splash.png's proportions", () => {
    const { image } = splashEntry();
    const launch = readImage(join(root, image));
    const base = splash();
    expect(launch.height / launch.width).toBeCloseTo(
      base.height / base.width,
      2,
    );
  });
});

describe('the icons', () => {
  it('has a 1024 px square app icon', () => {
    const icon = appJson().expo.icon;
    const { width, height } = readImage(join(root, icon));
    expect({ icon, width, height }).toEqual({
      icon,
      width: 1024,
      height: 1024,
    });
  });

  it('has an app icon with no transparent pixel', () => {
    const icon = appJson().expo.icon;
    const { count, first } = transparentPixels(readImage(join(root, icon)));
    const problem =
      count === 0
        ? null
        : `${icon} has ${count} pixels that are not opaque, the first at ${first!.join(', ')}: iOS shows them on a flat white fill and the App Store takes no icon with transparency. Draw it on a background (make_assets.mjs --background COLOUR).`;
    expect(problem).toBeNull();
  });

  it('has a square adaptive icon', () => {
    const foreground = appJson().expo.android.adaptiveIcon.foregroundImage;
    const { width, height } = readImage(join(root, foreground));
    expect({ foreground, height }).toEqual({ foreground, height: width });
  });
});
