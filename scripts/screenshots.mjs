// Redraws the README's pictures, docs/splash.png and docs/loading.png, from
// the web build in headless Chromium: `node scripts/screenshots.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch } from '../e2e/browser.mjs';
import { ROOT } from '../e2e/paths.mjs';
import { serve } from '../e2e/server.mjs';

const dist = mkdtempSync(join(tmpdir(), 'screenshots-'));
const shot = (page, name) =>
  page.screenshot({ path: join(ROOT, 'docs', name) });

try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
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
