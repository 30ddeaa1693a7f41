import splash from './splash.json';

/** How long the splash stays before the web page screen replaces it. */
export const SPLASH_DELAY_MS: number = splash.delayMs;
