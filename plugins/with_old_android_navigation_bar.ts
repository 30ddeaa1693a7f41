import {
  AndroidConfig,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Styles = AndroidConfig.Resources.ResourceXML;

/**
 * On Android 8 and 9 React Native's edge-to-edge set-up draws a translucent
 * light navigation bar with dark buttons, whatever the theme says; with
 * contrast enforcement off there, expo-navigation-bar makes that bar
 * transparent and leaves the dark buttons nearly invisible on the black
 * pages. Keep the light bar on those versions: expo-navigation-bar reads
 * this theme item only below Android 10, and Android 10 and later keep
 * `android:enforceNavigationBarContrast` off.
 * List it before expo-navigation-bar in app.json: mods run last-listed
 * first, and that plugin writes this item too.
 */
export function keepOldAndroidNavigationBar(styles: Styles): Styles {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'expoEnforceNavigationBarContrast',
    value: 'true',
  });
}

const withOldAndroidNavigationBar: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = keepOldAndroidNavigationBar(styles.modResults);
    return styles;
  });

export default withOldAndroidNavigationBar;
