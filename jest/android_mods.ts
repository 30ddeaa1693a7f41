import {
  compileModsAsync,
  withPlugins,
  type ConfigPlugin,
  type StaticPlugin,
} from 'expo/config-plugins';
import { join } from 'node:path';

import app from '../app.json';

const projectRoot = join(__dirname, '..');

/**
 * The Android resources that `plugins` leave, in the order prebuild runs
 * their mods; nothing is written to disk.
 */
export async function androidModResults(
  plugins: (StaticPlugin | string | ConfigPlugin)[],
  config: Omit<Parameters<typeof withPlugins>[0], 'name' | 'slug'> = {},
): Promise<Record<string, unknown>> {
  const withThem = withPlugins(
    {
      name: app.expo.name,
      slug: app.expo.slug,
      ...config,
      _internal: { projectRoot },
    },
    plugins,
  );
  const compiled = await compileModsAsync(withThem, {
    projectRoot,
    platforms: ['android'],
    introspect: true,
  });
  return compiled._internal?.modResults?.android ?? {};
}
