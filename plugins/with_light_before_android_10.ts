import {
  AndroidConfig,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { withResourceXml, type ResourceFile } from './resource_file';

type Strings = AndroidConfig.Resources.ResourceXML;

// The string expo-system-ui reads when the activity starts to set the night
// mode.
const STYLE_KEY = 'expo_system_ui_user_interface_style';

// Android 10 is where the system dark theme came in.
const FROM_ANDROID_10: ResourceFile = { folder: 'values-v29', name: 'strings' };

function styleString(style: string) {
  return AndroidConfig.Resources.buildResourceItem({
    name: STYLE_KEY,
    value: style,
    translatable: false,
  });
}

/**
 * Below Android 10 React Native's edge-to-edge set-up picks the navigation
 * bar from the night mode: light with dark buttons by day, dark with light
 * buttons at night (which expo-system-ui's "automatic" turns on with the
 * battery saver on Android 8). Those versions have no system dark theme for
 * a page to follow, so the night mode stays off there and the bar stays the
 * same. expo-system-ui's own mod is added after app.json's plugins, so it
 * runs first and this one has the last word.
 */
export function setLightBeforeAndroid10(strings: Strings): Strings {
  return AndroidConfig.Strings.setStringItem([styleString('light')], strings);
}

/** The app's appearance from Android 10 on, as a `values-v29` strings file. */
export function android10Strings(style: string): Strings {
  return AndroidConfig.Strings.setStringItem([styleString(style)], {
    resources: {},
  });
}

const withLightBeforeAndroid10: ConfigPlugin = (config) => {
  const style =
    config.android?.userInterfaceStyle ?? config.userInterfaceStyle ?? 'light';
  config = withStringsXml(config, (strings) => {
    strings.modResults = setLightBeforeAndroid10(strings.modResults);
    return strings;
  });
  return withResourceXml(config, {
    ...FROM_ANDROID_10,
    xml: android10Strings(style),
  });
};

export default withLightBeforeAndroid10;
