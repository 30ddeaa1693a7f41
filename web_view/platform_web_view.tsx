import { Platform } from 'react-native';

import type { PlatformWebView } from './platform_web_view_type';
import { unsupportedWebView } from './unsupported_web_view';

/** Every other system (the web, Windows, macOS) has no web view. */
export function platformWebView(): PlatformWebView {
  return unsupportedWebView(Platform.OS);
}
