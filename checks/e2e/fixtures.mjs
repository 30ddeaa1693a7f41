// What every browser check shares: the served export, a browser that may
// reach nothing but it, the page's log, and the app opened in a fresh page.
import { test as base, expect } from '@playwright/test';

import { AppPage } from './app_page.mjs';
import { DIST } from './paths.mjs';
import { serve, waitForAnswer } from '../../chromium/static_server.mjs';

export { expect };

export const test = base.extend({
  // Started per worker on 127.0.0.1 and a free port: `expo serve` would
  // listen on every interface.
  server: [
    // Playwright reads a fixture's dependencies from this pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serve(DIST);
      try {
        await waitForAnswer(server.url);
        await use(server);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],

  // Any request that does not go to the app's own server is aborted, and
  // fails the test that made it.
  context: async ({ context, server }, use) => {
    const outside = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url === server.origin || url.startsWith(`${server.origin}/`)) {
        return route.continue();
      }
      outside.push(url);
      return route.abort();
    });
    await use(context);
    expect(outside, 'requests outside 127.0.0.1').toEqual([]);
  },

  // Errors and uncaught exceptions in the page, in order, and its warnings.
  pageLog: async ({ page }, use) => {
    const log = { errors: [], warnings: [] };
    page.on('console', (message) => {
      if (message.type() === 'error')
        log.errors.push(`error: ${message.text()}`);
      if (message.type() === 'warning') log.warnings.push(message.text());
    });
    page.on('pageerror', (error) =>
      log.errors.push(`uncaught: ${error.message}`),
    );
    await use(log);
  },

  // Asks for the log first, so that nothing the app reports is missed.
  app: async ({ page, server, pageLog }, use) => {
    const app = new AppPage(page);
    await app.open(server.url);
    await use(app);
  },
});

/** Puts the measured switch time in the report, passed or failed. */
export function noteDelay(ms) {
  test.info().annotations.push({
    type: 'switch',
    description: `${ms.toFixed(0)} ms after the splash appeared`,
  });
}
