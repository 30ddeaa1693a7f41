import {
  compileModsAsync,
  withPlugins,
  type ConfigPlugin,
  type StaticPlugin,
} from 'expo/config-plugins';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import app from '../../app.json';

type Plugins = (StaticPlugin | string | ConfigPlugin)[];
type Config = Omit<Parameters<typeof withPlugins>[0], 'name' | 'slug'>;

const appRoot = join(__dirname, '../..');

/** The two files of an Android project that the app's plugins read. */
export const ANDROID_FIXTURE = {
  'android/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false">
    <activity android:name=".MainActivity" />
  </application>
</manifest>
`,
  'android/app/src/main/res/values/strings.xml': `<resources>
  <string name="app_name">${app.expo.name}</string>
</resources>
`,
};

/**
 * A throw-away project root holding `files` and the app's node_modules (so
 * that plugins named in app.json resolve as prebuild resolves them). Mods
 * read a project's android/ when it has one, and the work tree's may be a
 * generated one, so they never run on the work tree.
 */
export function temporaryProject(files: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'android-mods-'));
  symlinkSync(join(appRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

export const removeProject = (root: string) =>
  rmSync(root, { recursive: true, force: true });

const withApp = (plugins: Plugins, config: Config, projectRoot: string) =>
  withPlugins(
    {
      name: app.expo.name,
      slug: app.expo.slug,
      ...config,
      _internal: { projectRoot },
    },
    plugins,
  );

/**
 * The Android resources that `plugins` leave, in the order prebuild runs
 * their mods, starting from the template's defaults; nothing is written.
 */
export async function androidModResults(
  plugins: Plugins,
  config: Config = {},
): Promise<Record<string, unknown>> {
  const projectRoot = temporaryProject();
  try {
    const compiled = await compileModsAsync(
      withApp(plugins, config, projectRoot),
      { projectRoot, platforms: ['android'], introspect: true },
    );
    return compiled._internal?.modResults?.android ?? {};
  } finally {
    removeProject(projectRoot);
  }
}

/** Runs `plugins`' Android mods on `projectRoot`, writing as prebuild does. */
export async function runAndroidMods(
  projectRoot: string,
  plugins: Plugins,
  config: Config = {},
): Promise<void> {
  await compileModsAsync(withApp(plugins, config, projectRoot), {
    projectRoot,
    platforms: ['android'],
  });
}
