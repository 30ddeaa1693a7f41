// The app in one test's page. Times are taken in the page's own clock,
// counted from when the splash image first appeared, so that the test
// runner's own delays do not enter the timing checks.
import { expect } from '@playwright/test';

import { grown } from './boxes.mjs';
import { SPLASH_DELAY_MS, SPLASH_LIT_SHARE } from './expected.mjs';
import { isLit, readPng, share } from './pixels.mjs';

const SCREENS = ['splash-image', 'loading-overlay'];

// Shots of the indicator: a margin to see that nothing is drawn outside its
// ring, and at least a few shots spread over each cycle.
const INDICATOR_MARGIN = 4;
const MIN_SHOTS = 6;
const SHOT_INTERVAL_MS = 150;

// Runs in the page before its scripts: notes when each screen's element
// first enters the document and when it leaves, and the first resize. When
// the splash appears it also starts a timer of its own with the splash's
// delay: on a busy machine that timer is late as the app's own is, so the
// app's switch can be judged against it.
function recordScreens({ ids, delayMs }) {
  const seen = {};
  const gone = {};
  const screens = { seen, gone, reference: undefined, resized: undefined };
  window.__screens = screens;
  window.addEventListener('resize', () => {
    screens.resized ??= performance.now();
  });
  const look = () => {
    for (const id of ids) {
      const there = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (there && seen[id] === undefined) {
        seen[id] = performance.now();
        if (id === ids[0]) {
          setTimeout(() => {
            screens.reference = performance.now();
          }, delayMs);
        }
      }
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
    await this.page.addInitScript(recordScreens, {
      ids: SCREENS,
      delayMs: SPLASH_DELAY_MS,
    });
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

  /**
   * When each screen first appeared and when it went, when the viewport was
   * first resized and when the reference timer fired, in page time.
   */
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

  /**
   * Screenshots of the progress indicator and a margin around it, taken one
   * after another until the page's clock has gone through at least one
   * `cycleMs` and `enough(shots)` holds, or through `limitCycles` cycles.
   * Each comes with its page time and the indicator's centre in the shot.
   */
  async indicatorShots({ cycleMs, enough = () => true, limitCycles = 3 }) {
    const box = await this.indicatorBox();
    expect(box, 'the progress indicator').not.toBeNull();
    const clip = grown(box, INDICATOR_MARGIN);
    const centre = {
      x: box.x + box.width / 2 - clip.x,
      y: box.y + box.height / 2 - clip.y,
    };
    const now = () => this.page.evaluate(() => performance.now());
    const shots = [];
    const first = await now();
    for (;;) {
      const png = await this.shot(clip);
      const at = (await now()) - first;
      shots.push({ at, png, centre });
      const cycles = at / cycleMs;
      if (cycles >= limitCycles) break;
      if (cycles >= 1 && shots.length >= MIN_SHOTS && enough(shots)) break;
      await this.page.waitForTimeout(SHOT_INTERVAL_MS);
    }
    return shots;
  }

  /**
   * Waits until the splash image is drawn (once loaded and decoded, which a
   * busy machine may put off) and still on the page: at least half as much
   * of its box lit as of the image file.
   */
  async splashDrawn() {
    await expect
      .poll(async () => {
        const box = await this.boxOf('splash-image');
        return box && share(await this.shot(), box, isLit);
      }, 'lit share of the splash image')
      .toBeGreaterThan(SPLASH_LIT_SHARE / 2);
  }

  /** A screenshot of the viewport, or of `clip`, as decoded pixels. */
  async shot(clip) {
    return readPng(await this.page.screenshot({ clip }));
  }
}
