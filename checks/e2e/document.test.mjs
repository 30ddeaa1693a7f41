// What the page reports about itself: its tab title and its log.
import {
  ON_THE_SPLASH_MS,
  SPLASH_DELAY_MS,
  UNSUPPORTED_PLATFORM_ERROR,
} from './expected.mjs';
import { expect, test } from './fixtures.mjs';

test('the tab title is empty on both screens', async ({ app, page }) => {
  await app.at(ON_THE_SPLASH_MS);
  expect(await page.title(), 'title on the splash').toBe('');
  await app.webPageScreen();
  expect(await page.title(), 'title on the web page screen').toBe('');
});

test.describe('the log', () => {
  // Well after the switch, when the web page screen has settled.
  test.beforeEach(async ({ app }) => {
    await app.webPageScreen();
    await app.at(SPLASH_DELAY_MS + 1500);
  });

  test('has the unsupported-platform error exactly once', async ({
    pageLog,
  }) => {
    const reports = pageLog.errors.filter((line) =>
      line.includes(UNSUPPORTED_PLATFORM_ERROR),
    );
    expect(reports).toHaveLength(1);
    expect(reports[0], 'logged as an error, not thrown').toMatch(/^error: /);
  });

  test('has no other error or uncaught exception', async ({ pageLog }) => {
    const others = pageLog.errors.filter(
      (line) => !line.includes(UNSUPPORTED_PLATFORM_ERROR),
    );
    expect(others).toEqual([]);
    // Shown, not judged: the web lacks some native modules.
    for (const warning of pageLog.warnings) {
      console.log(`warning in the log: ${warning.slice(0, 160)}`);
    }
  });
});
