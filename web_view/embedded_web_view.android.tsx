import { memo, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useBackThroughHistory } from './android_back';
import { logUnknownErrorCode } from './android_errors';
import type {
  AutoMediaPlaybackPolicy,
  EmbeddedWebViewProps,
} from './configuration';
import { ANDROID_REPORTS, usePageEvents } from './events';
import { useRecovery, type ViewToRender } from './recovery';
import { IN_VIEW_ORIGINS } from './schemes';
import {
  useAppliedSettings,
  useCreationRecord,
  type FullSettings,
} from './settings';

// React renders a child again whenever its parent renders; memo lets the
// library's view, and so the native one, skip a render whose props are all
// the same, as they are after a page finishes.
const NativeWebView = memo(WebView);

type Handlers = Pick<
  AndroidWebViewProps,
  'onError' | 'onNavigationStateChange' | 'onOpenWindow' | 'onRenderProcessGone'
>;

/** The props the library's Android view is given for a settings record. */
export function androidWebViewProps(
  settings: FullSettings,
  source: ViewToRender['source'],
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

// A navigation of the page itself, so it keeps the history and goes ahead
// even when the address is the one already shown. The address goes in as
// data.
export function assignLocationScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});`;
}

/** Android's system web view, set up and reported as the configuration says. */
export function EmbeddedWebView({
  configuration,
  goTo = null,
}: EmbeddedWebViewProps) {
  const creation = useCreationRecord(configuration);
  const settings = useAppliedSettings(configuration);
  const webView = useRef<WebView>(null);
  // The system web view leaves a dead view behind when its renderer is gone:
  // a fresh one takes its place, at the last page that finished loading.
  const { view, contentLost, loadFailed, pageFinished, firstPageFinished } =
    useRecovery(creation.startUrl, webView, 'replace', goTo);
  const noteHistory = useBackThroughHistory(
    webView,
    view.key,
    firstPageFinished,
  );
  const pageEvents = usePageEvents(
    configuration,
    ANDROID_REPORTS,
    pageFinished,
  );

  const handlers = useMemo<Handlers>(
    () => ({
      // Page started and finished report the history; so does an error,
      // which leaves the system's error page in it.
      onNavigationStateChange: noteHistory,
      // The library's own error view is kept away, and the error itself
      // goes nowhere: the page comes back by the recovery's rule.
      onError: (event: WebViewErrorEvent) => {
        event.preventDefault();
        noteHistory(event.nativeEvent);
        logUnknownErrorCode(event.nativeEvent.code);
        loadFailed();
      },
      // A new window opens in this same view, never in a second one or the
      // browser. The patch opens another app's address itself.
      onOpenWindow: (event: WebViewOpenWindowEvent) => {
        webView.current?.injectJavaScript(
          assignLocationScript(event.nativeEvent.targetUrl),
        );
      },
      onRenderProcessGone: contentLost,
    }),
    [noteHistory, loadFailed, contentLost],
  );

  return (
    <NativeWebView
      key={view.key}
      ref={webView}
      {...androidWebViewProps(settings, view.source, creation.mediaPolicy)}
      {...pageEvents}
      {...handlers}
    />
  );
}
