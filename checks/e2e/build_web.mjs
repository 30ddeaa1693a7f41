// Builds the web export once per run, before the first browser check.
import { rmSync } from 'node:fs';

import { exportWeb } from '../../chromium/web_export.mjs';
import { DIST } from './paths.mjs';

export default function buildWeb() {
  const started = Date.now();
  process.stderr.write('Building the web export for the browser checks...\n');
  rmSync(DIST, { recursive: true, force: true });
  exportWeb(DIST);
  process.stderr.write(
    `Built the web export in ${Math.round((Date.now() - started) / 1000)} s.\n`,
  );
}
