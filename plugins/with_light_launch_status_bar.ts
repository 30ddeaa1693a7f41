import {
  AndroidConfig,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Styles = AndroidConfig.Resources.ResourceXML;

const LAUNCH_THEME = 'Theme.App.SplashScreen';

/**
 * Light status-bar content on the black launch screen too, not only once the
 * app's own theme has taken over. List it before expo-splash-screen in
 * app.json: mods run last-listed first, and the splash plugin rewrites this
 * theme.
 */
export function setLightLaunchStatusBar(styles: Styles): Styles {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: { name: LAUNCH_THEME, parent: 'Theme.SplashScreen' },
    name: 'android:windowLightStatusBar',
    value: 'false',
  });
}

const withLightLaunchStatusBar: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = setLightLaunchStatusBar(styles.modResults);
    return styles;
  });

export default withLightLaunchStatusBar;
