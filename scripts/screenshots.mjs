// Redraws the README's pictures, docs/splash.png and docs/loading.png, from
// the web build in headless Chromium: `node scripts/screenshots.mjs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch } from '../e2e/browser.mjs';
import { exportWeb } from '../e2e/build_web.mjs';
import { ROOT } from '../e2e/paths.mjs';
import { serve } from '../e2e/server.mjs';

const dist = mkdtempSync(join(tmpdir(), 'screenshots-'));
const shot = (page, name) =>
  page.screenshot({ path: join(ROOT, 'docs', name) });

try {
  exportWeb(dist);
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await browser.context.newPage();
    await page.goto(server.url);
    const splash = page.getByTestId('splash-image');
    await splash.waitFor();
    // The image itself has loaded, not just its place in the layout.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete),
    );
    await shot(page, 'splash.png');
    await page.getByTestId('loading-overlay').waitFor();
    await splash.waitFor({ state: 'detached' });
    await shot(page, 'loading.png');
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
