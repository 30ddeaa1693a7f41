// Builds the web export once per run, before the first test.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { DIST, ROOT } from './paths.mjs';

/** Writes the web export into `dir`. */
export function exportWeb(dir) {
  execFileSync(
    'npx',
    // --clear: Metro's shared cache keys an image by its own bytes only, and
    // can hand back an asset as it was before density variants were added
    // beside it, with an address that the export no longer writes.
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

export default function buildWeb() {
  const started = Date.now();
  process.stderr.write('Building the web export for the browser checks...\n');
  rmSync(DIST, { recursive: true, force: true });
  exportWeb(DIST);
  process.stderr.write(
    `Built the web export in ${Math.round((Date.now() - started) / 1000)} s.\n`,
  );
}
