import type { ComponentType } from 'react';

import { AndroidWebView } from './android_web_view';
import { UnsupportedOperationError } from './errors';
import { IOSWebView } from './ios_web_view';
import type { PlatformWebViewProps } from './shared';

export type PlatformWebView = ComponentType<PlatformWebViewProps>;

// The one place where the operating system decides which web view is built.
const WEB_VIEWS: Partial<Record<string, PlatformWebView>> = {
  android: AndroidWebView,
  ios: IOSWebView,
};

export function webViewFor(os: string): PlatformWebView {
  const webView = WEB_VIEWS[os];
  if (webView === undefined) {
    throw new UnsupportedOperationError(
      `Trying to use the default webview implementation for ${os} but there isn't a default one`,
    );
  }
  return webView;
}
