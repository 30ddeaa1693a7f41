import {
  AndroidConfig,
  XML,
  type ConfigPlugin,
  type StaticPlugin,
} from 'expo/config-plugins';

import { join } from 'node:path';

import app from '../../app.json';
import {
  ANDROID_FIXTURE,
  androidModResults,
  removeProject,
  runAndroidMods,
  temporaryProject,
} from '../../checks/jest/android_mods';
import withLightBeforeAndroid10, {
  android10Strings,
  setLightBeforeAndroid10,
} from '../with_light_before_android_10';

type Strings = AndroidConfig.Resources.ResourceXML;

const STYLE_KEY = 'expo_system_ui_user_interface_style';

const styleOf = (strings: Strings) =>
  strings.resources.string?.find((s) => s.$.name === STYLE_KEY)?._;

describe('setLightBeforeAndroid10', () => {
  it('turns the base style light and keeps the other strings', () => {
    const strings: Strings = {
      resources: {
        string: [
          { $: { name: 'app_name' }, _: 'Web Shell' },
          { $: { name: STYLE_KEY, translatable: 'false' }, _: 'automatic' },
        ],
      },
    };
    const result = setLightBeforeAndroid10(strings).resources.string;
    expect(result).toHaveLength(2);
    expect(result).toContainEqual({ $: { name: 'app_name' }, _: 'Web Shell' });
    expect(styleOf({ resources: { string: result } })).toBe('light');
  });
});

describe('android10Strings', () => {
  it.each(['automatic', 'dark'])(
    'holds the style "%s" and nothing else',
    async (style) => {
      // As written and read back, so the XML tools' shape is what is checked.
      const xml = (await XML.parseXMLAsync(
        XML.format(android10Strings(style)),
      )) as Strings;
      expect(xml.resources.string).toEqual([
        { $: { name: STYLE_KEY, translatable: 'false' }, _: style },
      ]);
    },
  );
});

const THIS_PLUGIN = './plugins/with_light_before_android_10.ts';

describe('the plugin with expo-system-ui and app.json', () => {
  it("has the last word over expo-system-ui's automatic in the base strings", async () => {
    expect(app.expo.plugins).toContain(THIS_PLUGIN);
    // expo-system-ui is added after app.json's plugins, as prebuild does.
    const plugins: (StaticPlugin | string | ConfigPlugin)[] = [
      withLightBeforeAndroid10,
      'expo-system-ui',
    ];
    const { strings } = await androidModResults(plugins, {
      userInterfaceStyle: 'automatic',
    });
    expect(styleOf(strings as Strings)).toBe('light');
  });
});

describe('the plugin', () => {
  let project: string;

  beforeEach(() => {
    project = temporaryProject(ANDROID_FIXTURE);
  });

  afterEach(() => removeProject(project));

  const strings = async (folder: string) =>
    (await XML.readXMLAsync({
      path: join(project, 'android/app/src/main/res', folder, 'strings.xml'),
    })) as Strings;

  it.each([
    ['the app', { userInterfaceStyle: 'automatic' as const }, 'automatic'],
    [
      'Android',
      {
        userInterfaceStyle: 'automatic' as const,
        android: { userInterfaceStyle: 'dark' as const },
      },
      'dark',
    ],
    ['nothing', {}, 'light'],
  ])(
    'writes the appearance %s asks for into a new values-v29, and light into the base strings',
    async (_, config, style) => {
      await runAndroidMods(project, [withLightBeforeAndroid10], config);
      expect((await strings('values-v29')).resources.string).toEqual([
        { $: { name: STYLE_KEY, translatable: 'false' }, _: style },
      ]);
      const base = await strings('values');
      expect(styleOf(base)).toBe('light');
      expect(base.resources.string).toContainEqual({
        $: { name: 'app_name' },
        _: app.expo.name,
      });
    },
  );
});
