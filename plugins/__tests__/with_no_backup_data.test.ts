import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  dataExtractionRules,
  setDataExtractionRules,
} from '../with_no_backup_data';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

type Rule = { $: { domain: string; path: string } };
type Section = { exclude?: Rule[]; include?: Rule[] };

describe('dataExtractionRules', () => {
  it.each(['cloud-backup', 'device-transfer'])(
    'excludes every domain from %s and includes nothing',
    async (name) => {
      const xml = (await XML.parseXMLAsync(dataExtractionRules())) as {
        'data-extraction-rules': Record<string, Section[]>;
      };
      const [section] = xml['data-extraction-rules'][name];
      expect(section.include).toBeUndefined();
      // Every domain Android knows, external storage (where a photo taken
      // for a page's file input stays) and the device-protected ones too.
      expect(section.exclude?.map((e) => e.$)).toEqual(
        [
          'root',
          'file',
          'database',
          'sharedpref',
          'external',
          'device_root',
          'device_file',
          'device_database',
          'device_sharedpref',
        ].map((domain) => ({ domain, path: '.' })),
      );
    },
  );
});

describe('setDataExtractionRules', () => {
  it('points the application at the rules and keeps its other attributes', () => {
    const manifest: Manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: {
              'android:name': '.MainApplication',
              'android:allowBackup': 'false',
            },
          },
        ],
      },
    };
    const application =
      setDataExtractionRules(manifest).manifest.application?.[0];
    expect(application?.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });
});
