/*
 * Runs `libraryPermissions` on small made-up node_modules trees, with real zip archives standing
 * for AARs. Each test gets its own temporary folder in `modules`, fills it through `write` and has
 * it deleted afterwards, so no package leaks into the next test.
 */
import { strToU8, zipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { libraryPermissions } from '../library_permissions';

/**
 * Called with no names, it gives a valid manifest that requests nothing.
 */
const manifest = (...permissions: string[]) =>
  [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...permissions.map(
      (p) => `  <uses-permission android:name="android.permission.${p}" />`,
    ),
    '</manifest>',
  ].join('\n');

let modules: string;

function write(path: string, contents: string | Uint8Array) {
  mkdirSync(dirname(join(modules, path)), { recursive: true });
  writeFileSync(join(modules, path), contents);
}

const aar = (files: Record<string, string>) =>
  zipSync(
    Object.fromEntries(
      Object.entries(files).map(([name, text]) => [name, strToU8(text)]),
    ),
  );

/**
 * Several folders deep, so an archive is found only if the search descends through the whole
 * repository.
 */
const REPO = 'local-maven-repo/host/exp/module/1.0.0/module-1.0.0.aar';

beforeEach(() => {
  modules = mkdtempSync(join(tmpdir(), 'library-permissions-'));
});

afterEach(() => rmSync(modules, { recursive: true, force: true }));

describe('libraryPermissions', () => {
  it("finds the permissions of packages' manifests, scoped and nested ones too, and of their AARs", () => {
    write('plain/android/src/main/AndroidManifest.xml', manifest('INTERNET'));
    // Only the inner package has a manifest, so finding VIBRATE takes both the step into the scope
    // and the one into the nested node_modules.
    write(
      '@scope/nested/node_modules/inner/android/src/main/AndroidManifest.xml',
      manifest('VIBRATE'),
    );
    // INTERNET is requested here a second time, yet is expected once in the result.
    write(
      `prebuilt/${REPO}`,
      aar({
        'classes.jar': 'not a manifest',
        'AndroidManifest.xml': manifest('CAMERA', 'INTERNET'),
      }),
    );
    // Both sides are sorted because the result follows the order in which folders are read.
    expect(libraryPermissions(modules).sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  it('skips hidden folders and finds nothing where no manifest asks', () => {
    write('.cache/android/src/main/AndroidManifest.xml', manifest('CAMERA'));
    write('quiet/android/src/main/AndroidManifest.xml', manifest());
    expect(libraryPermissions(modules)).toEqual([]);
  });

  it('names an AAR without a manifest', () => {
    write(`broken/${REPO}`, aar({ 'classes.jar': 'no manifest here' }));
    expect(() => libraryPermissions(modules)).toThrow(
      /module-1\.0\.0\.aar has no AndroidManifest\.xml/,
    );
  });
});
