// What the app is expected to draw and log in a browser.
export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export const SPLASH_SIZE = 200; // assets/splash.png, in CSS pixels
export const SPLASH_DELAY_MS = 2000;

export const UNSUPPORTED_PLATFORM_ERROR =
  "Trying to use the default webview implementation for web but there isn't a default one";
