import { memo, useMemo } from 'react';
import { WebView } from 'react-native-webview';
import type {
  IOSWebViewProps,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  AutoMediaPlaybackPolicy,
  PlatformWebViewProps,
} from './configuration';
import { iosPageUrl, iosProgress } from './events';
import { IN_VIEW_ORIGINS } from './schemes';
import type { FullSettings } from './settings';
import {
  useWebViewLogic,
  type PlatformPages,
  type WebViewSource,
} from './web_view_logic';

const NativeWebView = memo(WebView);

type Handlers = Pick<
  IOSWebViewProps,
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onContentProcessDidTerminate'
>;

// The library draws its own white loading view while a reload runs; the page
// stays visible instead.
function renderNothing() {
  return <></>;
}

/** The props the library's iOS view is given for a settings record. */
export function iosWebViewProps(
  settings: FullSettings,
  source: WebViewSource,
  mediaPolicy: AutoMediaPlaybackPolicy,
): IOSWebViewProps {
  const userAgent = settings.userAgent.value;
  return {
    source,
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback.value,
    // Every media type waits for a user action, or none does.
    mediaPlaybackRequiresUserAction:
      mediaPolicy === 'requireUserActionForAllMediaTypes',
    javaScriptEnabled: settings.javaScriptMode.value === 'unrestricted',
    ...(userAgent === null ? {} : { userAgent }),
    allowsBackForwardNavigationGestures:
      settings.gestureNavigationEnabled.value,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: IN_VIEW_ORIGINS,
    renderLoading: renderNothing,
  };
}

// A failed navigation carries nothing more to check.
function ignoreLoadError() {}

// WebKit leaves a blank page when its content process ends: the page loads
// again in the same view, keeping the history.
const PAGES: PlatformPages = {
  pageUrl: iosPageUrl,
  progress: iosProgress,
  checkLoadError: ignoreLoadError,
  lostPage: 'reload',
};

export function IOSWebView({
  configuration,
  goTo = null,
}: PlatformWebViewProps) {
  const { settings, creation, view, source, webView, handlers, contentLost } =
    useWebViewLogic(configuration, PAGES, goTo);

  const iosHandlers = useMemo<Handlers>(
    () => ({
      ...handlers,
      // The library sends the same event, without an address, when it tears
      // its own view down; nothing was lost then.
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => {
        if (event.nativeEvent.url !== '') {
          contentLost();
        }
      },
    }),
    [handlers, contentLost],
  );

  const props = useMemo(
    () => iosWebViewProps(settings, source, creation.mediaPolicy),
    [settings, source, creation.mediaPolicy],
  );

  return (
    <NativeWebView key={view.key} ref={webView} {...props} {...iosHandlers} />
  );
}
