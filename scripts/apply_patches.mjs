// postinstall: applies patches/ with patch-package and fails the install when
// a patch does not apply. Off CI, patch-package alone prints an error and
// exits 0, and the app would then be built with the unpatched library.
// npm runs it from the project's folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const root = process.cwd();

// Each patch with the version it was made for and the one installed, read
// with patch-package's own file-name parser.
function patches() {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  const {
    getPackageDetailsFromPatchFilename,
  } = require('patch-package/dist/PackageDetails.js');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.patch'))
    .map((file) => getPackageDetailsFromPatchFilename(file))
    .filter((details) => details !== null)
    .map(({ patchFilename, pathSpecifier, path, version }) => {
      const manifest = join(root, path, 'package.json');
      return {
        file: patchFilename,
        name: pathSpecifier,
        madeFor: version,
        installed: existsSync(manifest)
          ? JSON.parse(readFileSync(manifest, 'utf8')).version
          : null,
      };
    });
}

function state({ madeFor, installed }) {
  if (installed === null) return 'not installed';
  return installed === madeFor
    ? `${installed} installed`
    : `${installed} installed instead`;
}

// What to do, printed after patch-package's own report.
function advice(list) {
  const moved = list.find((patch) => patch.installed !== patch.madeFor);
  const what = moved
    ? [
        'Either pin the library back to the version the patch was made for:',
        `  npm install --save-exact ${moved.name}@${moved.madeFor}`,
        'or regenerate the patch for the installed version: make the changes',
        `the patch describes (docs/web-view.md) in node_modules/${moved.name}`,
        `by hand, run \`npx patch-package ${moved.name}\`, delete the old patch`,
        'file, and run npm test.',
      ]
    : [
        'The installed version is the one the patch was made for, so the patch',
        'file or the installed files were changed. Reinstall with `npm ci`; if',
        'it still fails, restore the patch file from git or regenerate it:',
        'make its changes in node_modules by hand and run',
        `\`npx patch-package ${list[0]?.name ?? '<package>'}\`.`,
      ];
  return [
    '',
    'Install stopped: a library patch did not apply, and the app must not be',
    'built with the unpatched library.',
    ...list.map(
      (patch) =>
        `  patches/${patch.file}: made for ${patch.name} ${patch.madeFor}, ${state(patch)}.`,
    ),
    '',
    ...what,
    '',
  ].join('\n');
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
    list = patches();
  } catch (error) {
    console.error(`Could not list the patches: ${error.message}`);
  }
  console.error(advice(list));
  process.exitCode = run.status ?? 1;
}
