// postinstall: applies patches/ with patch-package and fails the install when
// a patch does not apply. Off CI, patch-package alone prints an error and
// exits 0, and the app would then be built with the unpatched library.
// npm runs it from the project's folder.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { advice, listPatches } = require('./library_patches.js');
const root = process.cwd();

const HELP = `usage: node npm_hooks/apply_patches.mjs  (npm runs it after every install)

Applies the library patches in patches/ to node_modules with patch-package,
and stops the install with what to do when one does not apply, so the app is
never built with an unpatched library. No options; --help changes nothing.`;

if (process.argv.includes('--help')) {
  console.log(HELP);
  process.exit(0);
}

const run = spawnSync(
  process.execPath,
  [require.resolve('patch-package/dist/index.js'), '--error-on-fail'],
  { cwd: root, stdio: 'inherit' },
);
if (run.error) throw run.error;
if (run.status !== 0) {
  let list = [];
  try {
    list = listPatches(root);
  } catch (error) {
    console.error(`Could not list the patches: ${error.message}`);
  }
  console.error(
    advice(list, [
      'Install stopped: a library patch did not apply, and the app must not be',
      'built with the unpatched library.',
    ]),
  );
  process.exitCode = run.status ?? 1;
}
