import { AndroidConfig, XML } from 'expo/config-plugins';
import { join } from 'node:path';

import {
  ANDROID_FIXTURE,
  removeProject,
  runAndroidMods,
  temporaryProject,
} from '../../checks/jest/android_mods';
import withNoBackupData, {
  dataExtractionRules,
  setDataExtractionRules,
} from '../with_no_backup_data';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

type Rule = { $: { domain: string; path: string } };
type Section = { exclude?: Rule[]; include?: Rule[] };
type Rules = { 'data-extraction-rules': Record<string, Section[]> };

describe('dataExtractionRules', () => {
  it.each(['cloud-backup', 'device-transfer'])(
    'excludes every domain from %s and includes nothing',
    async (name) => {
      // As written and read back, so the XML tools' shape is what is checked.
      const xml = (await XML.parseXMLAsync(
        XML.format(dataExtractionRules()),
      )) as Rules;
      const [section] = xml['data-extraction-rules'][name]!;
      expect(section!.include).toBeUndefined();
      // Every domain Android knows, external storage (where a photo taken
      // for a page's file input stays) and the device-protected ones too.
      expect(section!.exclude?.map((e) => e.$)).toEqual(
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

describe('the plugin', () => {
  let project: string;

  beforeEach(() => {
    project = temporaryProject(ANDROID_FIXTURE);
  });

  afterEach(() => removeProject(project));

  it('writes the rules into a new res/xml and points the manifest at them', async () => {
    await runAndroidMods(project, [withNoBackupData]);
    const main = join(project, 'android/app/src/main');
    const manifest = (await XML.readXMLAsync({
      path: join(main, 'AndroidManifest.xml'),
    })) as Manifest;
    expect(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$[
        'android:dataExtractionRules'
      ],
    ).toBe('@xml/data_extraction_rules');
    expect(
      await XML.readXMLAsync({
        path: join(main, 'res/xml/data_extraction_rules.xml'),
      }),
    ).toEqual(await XML.parseXMLAsync(XML.format(dataExtractionRules())));
  });
});
