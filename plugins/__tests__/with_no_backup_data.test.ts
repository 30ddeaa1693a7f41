import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  BACKUP_DOMAINS,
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
      expect(section.exclude?.map((e) => e.$)).toEqual(
        BACKUP_DOMAINS.map((domain) => ({ domain, path: '.' })),
      );
    },
  );

  it('covers external storage and the device-protected domains', () => {
    expect(BACKUP_DOMAINS).toEqual(
      expect.arrayContaining([
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ]),
    );
  });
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
