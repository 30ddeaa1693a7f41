import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const RULES = 'data_extraction_rules';

// Every place Android may copy app data from; the web view's cookies and
// storage live under the app's data folder, a photo taken for a page's file
// input under external storage.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

/**
 * On Android 12 and later `allowBackup="false"` still lets device-to-device
 * transfer copy the app's data; these rules keep the site's session out of
 * both cloud backup and transfer.
 */
export function dataExtractionRules(): string {
  const excludes = BACKUP_DOMAINS.map(
    (domain) => `    <exclude domain="${domain}" path="." />`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export function setDataExtractionRules(manifest: Manifest): Manifest {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
  return manifest;
}

const withNoBackupData: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults = setDataExtractionRules(manifest.modResults);
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        config.modRequest.projectRoot,
      );
      mkdirSync(join(res, 'xml'), { recursive: true });
      writeFileSync(join(res, 'xml', `${RULES}.xml`), dataExtractionRules());
      return config;
    },
  ]);
};

export default withNoBackupData;
