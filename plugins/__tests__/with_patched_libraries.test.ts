import { compileModsAsync } from 'expo/config-plugins';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import app from '../../app.json';
import {
  ORIGINAL,
  PATCHED,
  installLibrary,
  patchedProject,
} from '../../checks/jest/patch_fixture';
import withPatchedLibraries, {
  assertPatchedLibraries,
} from '../with_patched_libraries';

let project: string;

beforeEach(() => {
  project = patchedProject('patched-libraries-');
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

/** Prebuild's mods of one platform, on the throw-away project. */
const prebuild = (platform: 'android' | 'ios') =>
  compileModsAsync(
    withPatchedLibraries({
      name: 'fixture',
      slug: 'fixture',
      _internal: { projectRoot: project },
    }),
    { projectRoot: project, platforms: [platform] },
  );

const PLATFORMS = ['android', 'ios'] as const;

describe('withPatchedLibraries', () => {
  it.each(PLATFORMS)(
    'stops a prebuild for %s from the unpatched library, with the advice',
    async (platform) => {
      installLibrary(project, '1.0.0', ORIGINAL);
      const stopped = prebuild(platform);
      await expect(stopped).rejects.toThrow(
        'patches/demo-lib+1.0.0.patch: made for demo-lib 1.0.0, 1.0.0 installed.',
      );
      await expect(stopped).rejects.toThrow('Reinstall with `npm ci`');
      await expect(stopped).rejects.toThrow('`npx expo install` do not run');
    },
  );

  it.each(PLATFORMS)(
    'lets a prebuild for %s from the patched library go on',
    async (platform) => {
      installLibrary(project, '1.0.0', PATCHED);
      await expect(prebuild(platform)).resolves.toBeDefined();
    },
  );

  it.each([
    [
      'another version, unpatched',
      () => installLibrary(project, '1.1.0', ORIGINAL),
      ['1.1.0 installed instead.', 'npm install --save-exact demo-lib@1.0.0'],
    ],
    [
      'no library',
      () => undefined,
      ['made for demo-lib 1.0.0, not installed.'],
    ],
  ])('stops a prebuild with %s installed', (_, install, says) => {
    install();
    for (const text of says) {
      expect(() => assertPatchedLibraries(project)).toThrow(text);
    }
  });

  it("finds the app's own libraries patched, and runs in the app's prebuild", () => {
    expect(() =>
      assertPatchedLibraries(join(__dirname, '../..')),
    ).not.toThrow();
    expect(app.expo.plugins).toContain('./plugins/with_patched_libraries.ts');
  });
});
