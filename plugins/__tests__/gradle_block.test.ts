import type { ConfigPlugin } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  removeProject,
  runAndroidMods,
  temporaryProject,
} from '../../checks/jest/android_mods';
import { withGroovyAppBuildGradle } from '../gradle_block';
import withReleaseBuildNumber from '../with_release_build_number';
import withReleaseSigning from '../with_release_signing';

const GRADLE = 'android/app/build.gradle';
const MARK = '// written by the test\n';
const withMark: ConfigPlugin = (config) =>
  withGroovyAppBuildGradle(config, 'with_mark', (gradle) => gradle + MARK);

let project: string | undefined;

afterEach(() => {
  if (project !== undefined) removeProject(project);
  project = undefined;
});

describe('withGroovyAppBuildGradle', () => {
  it('writes what its function makes of a Groovy build file', async () => {
    project = temporaryProject({ [GRADLE]: 'android {\n}\n' });
    await runAndroidMods(project, [withMark]);
    expect(readFileSync(join(project, GRADLE), 'utf8')).toBe(
      `android {\n}\n${MARK}`,
    );
  });

  it.each<[string, ConfigPlugin]>([
    ['with_mark', withMark],
    ['with_release_signing', withReleaseSigning],
    ['with_release_build_number', withReleaseBuildNumber],
  ])('stops %s on a Kotlin build file, naming it', async (name, plugin) => {
    project = temporaryProject({ [`${GRADLE}.kts`]: 'android {\n}\n' });
    await expect(runAndroidMods(project, [plugin])).rejects.toThrow(
      `${name}: android/app/build.gradle must be Groovy`,
    );
    expect(readFileSync(join(project, `${GRADLE}.kts`), 'utf8')).toBe(
      'android {\n}\n',
    );
  });
});
