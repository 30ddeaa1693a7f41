import {
  AndroidConfig,
  withAndroidManifest,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// A change of font size or bold text would otherwise destroy the activity:
// React Native starts a new surface, the splash shows again and the site
// reloads from the start address. React Native applies a font-scale change in
// place itself.
export const FONT_CONFIG_CHANGES = ['fontScale', 'fontWeightAdjustment'];

export function addFontConfigChanges(manifest: Manifest): Manifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const current = (activity.$['android:configChanges'] ?? '')
    .split('|')
    .filter(Boolean);
  const missing = FONT_CONFIG_CHANGES.filter((c) => !current.includes(c));
  activity.$['android:configChanges'] = [...current, ...missing].join('|');
  return manifest;
}

const withFontConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults = addFontConfigChanges(manifest.modResults);
    return manifest;
  });

export default withFontConfigChanges;
