import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { unpatchedAdvice } from '../npm_hooks/library_patches';

// Prebuild (also EAS Build's) compiles whatever library code is installed,
// and `npm install <package>` and `npx expo install` do not run the patch
// step. This stops a prebuild of either platform when an installed library
// is not the patched one, with the install's advice. It checks in a mod, so
// only a prebuild checks: `expo start` and `expo export` read the config
// without running mods.

/** Throws the advice when a library under `projectRoot` is not patched. */
export function assertPatchedLibraries(projectRoot: string): void {
  const advice = unpatchedAdvice(projectRoot);
  if (advice !== null) {
    throw new Error(advice);
  }
}

const withPatchedLibraries: ConfigPlugin = (config) =>
  (['android', 'ios'] as const).reduce(
    (next, platform) =>
      withDangerousMod(next, [
        platform,
        async (modConfig) => {
          assertPatchedLibraries(modConfig.modRequest.projectRoot);
          return modConfig;
        },
      ]),
    config,
  );

export default withPatchedLibraries;
