import {
  AndroidConfig,
  type ConfigPlugin,
  type StaticPlugin,
} from 'expo/config-plugins';

import app from '../../app.json';
import { androidModResults } from '../../checks/jest/android_mods';
import withOldAndroidNavigationBar, {
  keepOldAndroidNavigationBar,
} from '../with_old_android_navigation_bar';

type Styles = AndroidConfig.Resources.ResourceXML;

const items = (styles: Styles) =>
  AndroidConfig.Styles.getStylesGroupAsObject(
    styles,
    AndroidConfig.Styles.getAppThemeGroup(),
  );

describe('keepOldAndroidNavigationBar', () => {
  it('turns the contrast back on below Android 10 only', () => {
    // AppTheme as expo-navigation-bar leaves it with `enforceContrast: false`.
    const styles: Styles = {
      resources: {
        style: [
          {
            $: { name: 'AppTheme', parent: 'Theme.EdgeToEdge' },
            item: [
              { $: { name: 'android:windowLightNavigationBar' }, _: 'false' },
              {
                $: {
                  name: 'android:enforceNavigationBarContrast',
                  'tools:targetApi': '29',
                },
                _: 'false',
              },
              { $: { name: 'expoEnforceNavigationBarContrast' }, _: 'false' },
            ],
          },
        ],
      },
    };
    expect(items(keepOldAndroidNavigationBar(styles))).toEqual({
      'android:windowLightNavigationBar': 'false',
      'android:enforceNavigationBarContrast': 'false',
      expoEnforceNavigationBarContrast: 'true',
    });
  });
});

const THIS_PLUGIN = './plugins/with_old_android_navigation_bar.ts';

// The two navigation-bar plugins as app.json lists them, so that their mods
// run in the order prebuild runs them; expo-navigation-bar is resolved from
// the project as prebuild does, this one imported.
function navigationBarPlugins(): (StaticPlugin | string | ConfigPlugin)[] {
  const name = (entry: StaticPlugin | string): unknown =>
    Array.isArray(entry) ? entry[0] : entry;
  return (app.expo.plugins as (StaticPlugin | string)[])
    .filter((entry) =>
      [THIS_PLUGIN, 'expo-navigation-bar'].includes(String(name(entry))),
    )
    .map((entry) =>
      entry === THIS_PLUGIN ? withOldAndroidNavigationBar : entry,
    );
}

describe('the navigation-bar plugins in app.json', () => {
  it('leave Android 10 and later light without a scrim, and older ones their light bar', async () => {
    const plugins = navigationBarPlugins();
    expect(plugins).toHaveLength(2);
    const { styles } = await androidModResults(plugins);
    expect(items(styles as Styles)).toEqual({
      'android:windowLightNavigationBar': 'false',
      'android:enforceNavigationBarContrast': 'false',
      expoEnforceNavigationBarContrast: 'true',
    });
  });
});
