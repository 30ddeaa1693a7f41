import { memo, useMemo } from 'react';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useBackThroughHistory } from './android_back';
import { androidErrorKind } from './android_errors';
import type {
  AutoMediaPlaybackPolicy,
  PlatformWebViewProps,
} from './configuration';
import { androidPageUrl, androidProgress } from './events';
import { IN_VIEW_ORIGINS } from './schemes';
import type { FullSettings } from './settings';
import {
  useWebViewLogic,
  type PlatformPages,
  type WebViewSource,
} from './web_view_logic';

const NativeWebView = memo(WebView);

type Handlers = Pick<
  AndroidWebViewProps,
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onNavigationStateChange'
  | 'onOpenWindow'
  | 'onRenderProcessGone'
>;

/** The props the library's Android view is given for a settings record. */
export function androidWebViewProps(
  settings: FullSettings,
  source: WebViewSource,
  mediaPolicy: AutoMediaPlaybackPolicy,
): AndroidWebViewProps {
  const userAgent = settings.userAgent.value;
  return {
    source,
    domStorageEnabled: true,
    // The library turns third-party cookies on; Android's own default is off.
    thirdPartyCookiesEnabled: false,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Overview mode and wide viewport.
    scalesPageToFit: true,
    setDisplayZoomControls: false,
    setBuiltInZoomControls: settings.zoomEnabled.value,
    ...(userAgent === null ? {} : { userAgent }),
    javaScriptEnabled: settings.javaScriptMode.value === 'unrestricted',
    // The library turns debugging on in debug builds; this turns it off again.
    webviewDebuggingEnabled: settings.debuggingEnabled.value,
    mediaPlaybackRequiresUserAction:
      mediaPolicy === 'requireUserActionForAllMediaTypes',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    originWhitelist: IN_VIEW_ORIGINS,
  };
}

// The error itself goes nowhere; a code outside Android's kinds is logged.
function checkErrorCode(event: WebViewErrorEvent) {
  try {
    androidErrorKind(event.nativeEvent.code);
  } catch (error) {
    console.error(error);
  }
}

// A navigation of the page itself, so it keeps the history and goes ahead
// even when the address is the one already shown. The address goes in as
// data.
export function assignLocationScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});`;
}

// The system web view leaves a dead view behind when its renderer is gone:
// a fresh one takes its place, at the last page that finished loading.
const PAGES: PlatformPages = {
  pageUrl: androidPageUrl,
  progress: androidProgress,
  checkLoadError: checkErrorCode,
  lostPage: 'replace',
};

export function AndroidWebView({
  configuration,
  goTo = null,
}: PlatformWebViewProps) {
  const { settings, creation, view, source, webView, handlers, ...recovery } =
    useWebViewLogic(configuration, PAGES, goTo);
  const noteHistory = useBackThroughHistory(
    webView,
    view.key,
    recovery.pageShown,
  );

  const androidHandlers = useMemo<Handlers>(
    () => ({
      ...handlers,
      // Page started and finished report the history; so does an error,
      // which leaves the system's error page in it.
      onNavigationStateChange: noteHistory,
      onError: (event: WebViewErrorEvent) => {
        noteHistory(event.nativeEvent);
        handlers.onError(event);
      },
      // A new window opens in this same view, never in a second one or the
      // browser. The patch opens another app's address itself.
      onOpenWindow: (event: WebViewOpenWindowEvent) => {
        webView.current?.injectJavaScript(
          assignLocationScript(event.nativeEvent.targetUrl),
        );
      },
      onRenderProcessGone: recovery.contentLost,
    }),
    [handlers, noteHistory, webView, recovery.contentLost],
  );

  // The media policy comes from the creation record, which is read once
  // with the start address; a fresh view after a lost renderer or a failed
  // first load is built from that record too.
  const props = useMemo(
    () => androidWebViewProps(settings, source, creation.mediaPolicy),
    [settings, source, creation.mediaPolicy],
  );

  return (
    <NativeWebView
      key={view.key}
      ref={webView}
      {...props}
      {...androidHandlers}
    />
  );
}
