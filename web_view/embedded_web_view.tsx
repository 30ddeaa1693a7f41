import { useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AndroidWebView } from './android_web_view';
import type { PlatformWebViewProps } from './configuration';
import { UnsupportedOperationError } from './errors';
import { IOSWebView } from './ios_web_view';

type PlatformWebView = ComponentType<PlatformWebViewProps>;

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

// Picked once per process, on first use. null: this system has no web view.
let chosen: PlatformWebView | null | undefined;

// The failure to build a web view stays here: it is logged once and nothing
// is drawn in its place, so the rest of the screen carries on. React would
// report an error thrown through a boundary a second time, so it is caught
// before it reaches React.
function choose(): PlatformWebView | null {
  if (chosen === undefined) {
    try {
      chosen = webViewFor(Platform.OS);
    } catch (error) {
      console.error(error);
      chosen = null;
    }
  }
  return chosen;
}

export function EmbeddedWebView({ configuration }: PlatformWebViewProps) {
  // The same component for the life of the view, so React never remounts it.
  const [WebView] = useState(choose);
  return WebView === null ? null : <WebView configuration={configuration} />;
}
