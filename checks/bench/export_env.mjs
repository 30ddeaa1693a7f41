// The environment of an `expo export` in a throw-away copy of the project.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// Each copy builds with a Metro cache of its own, made empty: the shared one
// in the system's temp folder keys an image by its own bytes only, so it can
// hand back an asset as it was before density variants were added beside it.
export function exportEnv(dir) {
  const tmp = join(dir, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...process.env, CI: '1', TMPDIR: tmp };
}
