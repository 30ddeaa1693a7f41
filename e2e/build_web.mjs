// Builds the web export once per run, before the first test.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { DIST, ROOT } from './paths.mjs';

export default function buildWeb() {
  rmSync(DIST, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
