import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A throw-away project with one library patch, as patch-package writes it,
// made for demo-lib 1.0.0.

export const ORIGINAL = ['first line', 'second line', 'third line', ''].join(
  '\n',
);
export const PATCHED = ORIGINAL.replace('second', 'patched');

const PATCH = [
  'diff --git a/node_modules/demo-lib/index.js b/node_modules/demo-lib/index.js',
  '--- a/node_modules/demo-lib/index.js',
  '+++ b/node_modules/demo-lib/index.js',
  '@@ -1,3 +1,3 @@',
  ' first line',
  '-second line',
  '+patched line',
  ' third line',
  '',
].join('\n');

/** The project's root, with its package.json and patches/. */
export function patchedProject(prefix: string): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  writeFileSync(join(root, 'package.json'), '{ "name": "fixture" }\n');
  mkdirSync(join(root, 'patches'));
  writeFileSync(join(root, 'patches/demo-lib+1.0.0.patch'), PATCH);
  return root;
}

/** Installs demo-lib at `version` with `source` as its one file. */
export function installLibrary(root: string, version: string, source: string) {
  const dir = join(root, 'node_modules/demo-lib');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'demo-lib', version }),
  );
  writeFileSync(join(dir, 'index.js'), source);
}
