// The app's web export, which the browser checks and the screenshots show.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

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
