// What the app is expected to draw and log in a browser.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { PORTRAIT } from '../../chromium/launch.mjs';
import { isLit } from './pixels.mjs';

export { PORTRAIT };
export const LANDSCAPE = { width: 844, height: 390 };

// Whatever splash the app ships: assets/splash.png, in CSS pixels at its
// natural size, shrunk to fit the portrait viewport as the app shrinks it.
const splash = PNG.sync.read(
  readFileSync(new URL('../../assets/splash.png', import.meta.url)),
);
const fit = Math.min(
  1,
  PORTRAIT.width / splash.width,
  PORTRAIT.height / splash.height,
);
export const SPLASH_SIZE = {
  width: splash.width * fit,
  height: splash.height * fit,
};

// The share of the splash's pixels that are lit when drawn on black.
function litShare({ width, height, data }) {
  let lit = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    const alpha = data[i + 3] / 255;
    if (isLit([0, 1, 2].map((c) => data[i + c] * alpha))) lit += 1;
  }
  return lit / (width * height);
}
export const SPLASH_LIT_SHARE = litShare(splash);
// The app's own delay, from the file the app reads it from.
export const SPLASH_DELAY_MS = JSON.parse(
  readFileSync(new URL('../../app/splash.json', import.meta.url), 'utf8'),
).delayMs;
// A moment well inside the splash, whatever the app's delay: its middle.
export const ON_THE_SPLASH_MS = Math.floor(SPLASH_DELAY_MS / 2);

export const UNSUPPORTED_PLATFORM_ERROR =
  "Trying to use the default webview implementation for web but there isn't a default one";

// MD3's baseline light theme: primary is #6750A4.
export const MD3_LIGHT_PRIMARY = [0x67, 0x50, 0xa4];

// The indicator: 40 px across with a 4 px stroke, so its ring runs from 16
// to 20 px from the centre; paper's indicator goes through one cycle of its
// animation in 2.4 s.
export const INDICATOR_RING = { inner: 16, outer: 20 };
export const INDICATOR_CYCLE_MS = 2400;
