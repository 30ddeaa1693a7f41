import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { AndroidWebView } from './android_web_view';
import { UnsupportedOperationError } from './errors';
import { IOSWebView } from './ios_web_view';
import type { PlatformWebViewProps } from './shared';

type PlatformWebView = ComponentType<PlatformWebViewProps>;

// The one place where the operating system decides which web view is built.
const WEB_VIEWS: Partial<Record<typeof Platform.OS, PlatformWebView>> = {
  android: AndroidWebView,
  ios: IOSWebView,
};

let chosen: PlatformWebView | undefined;

/** Picks the web view for this operating system, once per process. */
export function platformWebView(): PlatformWebView {
  if (chosen === undefined) {
    const webView = WEB_VIEWS[Platform.OS];
    if (webView === undefined) {
      throw new UnsupportedOperationError(
        `Trying to use the default webview implementation for ${Platform.OS} but there isn't a default one`,
      );
    }
    chosen = webView;
  }
  return chosen;
}
