// The project's library patches (patches/), as the install
// (apply_patches.mjs) and the prebuild (plugins/with_patched_libraries.ts)
// see them, and what to do when one is missing. JavaScript, not a module:
// prebuild's plugin loader requires it as it is.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @typedef {{ file: string, name: string, madeFor: string, installed: string | null }} LibraryPatch
 */

/**
 * Each patch with the version it was made for and the one installed, read
 * with patch-package's own file-name parser.
 * @param {string} root
 * @returns {LibraryPatch[]}
 */
function listPatches(root) {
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

/**
 * Whether the installed files are the patched ones: the patch, reversed,
 * would apply to them (a dry run with patch-package's own code; nothing is
 * written).
 * @param {string} root
 * @param {LibraryPatch} patch
 * @returns {boolean}
 */
function isApplied(root, patch) {
  const { parsePatchFile } = require('patch-package/dist/patch/parse.js');
  const { reversePatch } = require('patch-package/dist/patch/reverse.js');
  const { executeEffects } = require('patch-package/dist/patch/apply.js');
  if (patch.installed === null) return false;
  try {
    const text = readFileSync(join(root, 'patches', patch.file), 'utf8');
    executeEffects(reversePatch(parsePatchFile(text)), {
      dryRun: true,
      cwd: root,
      bestEffort: false,
    });
    return true;
  } catch {
    return false;
  }
}

/** @param {LibraryPatch} patch */
function state({ madeFor, installed }) {
  if (installed === null) return 'not installed';
  return installed === madeFor
    ? `${installed} installed`
    : `${installed} installed instead`;
}

/**
 * What to do, after the reason the step stopped.
 * @param {LibraryPatch[]} list
 * @param {string[]} stopped
 * @returns {string}
 */
function advice(list, stopped) {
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
    ...stopped,
    ...list.map(
      (patch) =>
        `  patches/${patch.file}: made for ${patch.name} ${patch.madeFor}, ${state(patch)}.`,
    ),
    '',
    ...what,
    '',
  ].join('\n');
}

/**
 * The advice for a prebuild when an installed library is not the patched
 * one, or null when every patch is in place.
 * @param {string} root
 * @returns {string | null}
 */
function unpatchedAdvice(root) {
  const unpatched = listPatches(root).filter(
    (patch) => !isApplied(root, patch),
  );
  if (unpatched.length === 0) return null;
  return advice(unpatched, [
    'Prebuild stopped: an installed library is not the patched one, and the',
    'app must not be built with the unpatched library. `npm install <package>`',
    'and `npx expo install` do not run the patch step; `npm install` does.',
  ]);
}

module.exports = { listPatches, advice, unpatchedAdvice };
