// The app in one test's page. Times are taken in the page's own clock,
// counted from when the splash image first appeared, so that the test
// runner's own delays do not enter the timing checks.
import { expect } from '@playwright/test';

import { readPng } from './pixels.mjs';

const SCREENS = ['splash-image', 'loading-overlay'];

// Runs in the page before its scripts: notes when each screen's element
// first enters the document and when it leaves.
function recordScreens(ids) {
  const seen = {};
  const gone = {};
  window.__screens = { seen, gone };
  const look = () => {
    for (const id of ids) {
      const there = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (there && seen[id] === undefined) seen[id] = performance.now();
      if (!there && seen[id] !== undefined && gone[id] === undefined)
        gone[id] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
  });
}

export class AppPage {
  constructor(page) {
    this.page = page;
  }

  /** Loads the app and waits until its splash image is in the document. */
  async open(url) {
    await this.page.addInitScript(recordScreens, SCREENS);
    await this.page.goto(url, { waitUntil: 'commit' });
    await this.page.waitForFunction(
      () => window.__screens.seen['splash-image'] !== undefined,
      undefined,
      { timeout: 15_000 },
    );
  }

  /** Waits until `ms` have passed in the page since the splash appeared. */
  async at(ms) {
    await this.page.waitForFunction(
      (at) => performance.now() >= window.__screens.seen['splash-image'] + at,
      ms,
      { timeout: ms + 10_000, polling: 10 },
    );
  }

  /** When each screen first appeared and when it went, in page time. */
  timings() {
    return this.page.evaluate(() => window.__screens);
  }

  /**
   * Waits for the web page screen and returns how long after the splash it
   * appeared, in milliseconds.
   */
  async switchDelay() {
    await this.page.waitForFunction(
      () => window.__screens.seen['loading-overlay'] !== undefined,
      undefined,
      { timeout: 10_000 },
    );
    const { seen } = await this.timings();
    return seen['loading-overlay'] - seen['splash-image'];
  }

  /**
   * Waits until the web page screen stands alone: switched to, and the
   * splash removed once the stack's transition is over.
   */
  async webPageScreen() {
    await this.switchDelay();
    await expect(
      this.page.getByTestId('splash-image'),
      'the splash is removed after the switch',
    ).toHaveCount(0, { timeout: 2_000 });
  }

  /** The element's box now, or null when it is not in the document. */
  box(selector) {
    return this.page.evaluate((what) => {
      const node = document.querySelector(what);
      if (!node) return null;
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    }, selector);
  }

  boxOf(testId) {
    return this.box(`[data-testid="${testId}"]`);
  }

  indicatorBox() {
    return this.box('[role="progressbar"]');
  }

  /** A screenshot of the viewport, or of `clip`, as decoded pixels. */
  async shot(clip) {
    return readPng(await this.page.screenshot({ clip }));
  }
}
