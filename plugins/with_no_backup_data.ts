import {
  AndroidConfig,
  withAndroidManifest,
  type ConfigPlugin,
  type XML,
} from 'expo/config-plugins';

import { withResourceXml, type ResourceFile } from './resource_file';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const RULES: ResourceFile = { folder: 'xml', name: 'data_extraction_rules' };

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
export function dataExtractionRules(): XML.XMLObject {
  const exclude = BACKUP_DOMAINS.map((domain) => ({
    $: { domain, path: '.' },
  }));
  return {
    'data-extraction-rules': {
      'cloud-backup': [{ exclude }],
      'device-transfer': [{ exclude }],
    },
  };
}

export function setDataExtractionRules(manifest: Manifest): Manifest {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] =
    `@${RULES.folder}/${RULES.name}`;
  return manifest;
}

const withNoBackupData: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults = setDataExtractionRules(manifest.modResults);
    return manifest;
  });
  return withResourceXml(config, { ...RULES, xml: dataExtractionRules() });
};

export default withNoBackupData;
