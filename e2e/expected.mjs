// What the app is expected to draw and log in a browser.
export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export const SPLASH_SIZE = 200; // assets/splash.png, in CSS pixels
export const SPLASH_DELAY_MS = 2000;

export const UNSUPPORTED_PLATFORM_ERROR =
  "Trying to use the default webview implementation for web but there isn't a default one";

// MD3's baseline light theme: primary is #6750A4.
export const MD3_LIGHT_PRIMARY = [0x67, 0x50, 0xa4];

// The indicator: 40 px across with a 4 px stroke, so its ring runs from 16
// to 20 px from the centre; paper's indicator goes through one cycle of its
// animation in 2.4 s.
export const INDICATOR_RING = { inner: 16, outer: 20 };
export const INDICATOR_CYCLE_MS = 2400;
