import { memo, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { androidErrorKind } from './android_errors';
import type { AutoMediaPlaybackPolicy } from './configuration';
import { androidPageUrl, androidProgress } from './events';
import { useAppliedSettings, useLatestConfiguration } from './hooks';
import type { FullSettings } from './settings';
import { EVERY_ORIGIN, type PlatformWebViewProps } from './shared';

const NativeWebView = memo(WebView);

type Handlers = Pick<
  AndroidWebViewProps,
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onOpenWindow'
  | 'onRenderProcessGone'
>;

/** The props the library's Android view is given for a settings record. */
export function androidWebViewProps(
  settings: FullSettings,
  uri: string,
  mediaPolicy: AutoMediaPlaybackPolicy,
  handlers: Handlers,
): AndroidWebViewProps {
  const userAgent = settings.userAgent.value;
  return {
    source: { uri },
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
    originWhitelist: EVERY_ORIGIN,
    ...handlers,
  };
}

function reportLoadError(event: WebViewErrorEvent) {
  // Keeps the library's own error page away; the error itself goes nowhere.
  event.preventDefault();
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

export function AndroidWebView({ configuration }: PlatformWebViewProps) {
  const settings = useAppliedSettings(configuration);
  const latest = useLatestConfiguration(configuration);
  const webView = useRef<WebView>(null);
  const lastFinishedUrl = useRef<string | null>(null);
  // A new key remounts the native view; uri is what it loads.
  const [view, setView] = useState({ key: 0, uri: configuration.startUrl });

  const handlers = useMemo<Handlers>(
    () => ({
      onLoadStart: (event: WebViewNavigationEvent) => {
        const url = androidPageUrl(event);
        if (url !== null) {
          latest.current.onPageStarted?.(url);
        }
      },
      onLoad: (event: WebViewNavigationEvent) => {
        const url = androidPageUrl(event);
        if (url !== null) {
          lastFinishedUrl.current = url;
          latest.current.onPageFinished?.(url);
        }
      },
      onLoadProgress: (event: WebViewProgressEvent) => {
        latest.current.onProgress?.(androidProgress(event));
      },
      onError: reportLoadError,
      // A new window opens in this same view, never in a second one or the
      // browser.
      onOpenWindow: (event: WebViewOpenWindowEvent) => {
        webView.current?.injectJavaScript(
          assignLocationScript(event.nativeEvent.targetUrl),
        );
      },
      // The system web view leaves a dead view behind when its renderer is
      // gone: replace it, at the last page that finished loading.
      onRenderProcessGone: () => {
        setView((current) => ({
          key: current.key + 1,
          uri: lastFinishedUrl.current ?? latest.current.startUrl,
        }));
      },
    }),
    [latest],
  );

  // The media policy is part of the creation record: it is read once, like
  // the start address.
  const [mediaPolicy] = useState(configuration.autoMediaPlaybackPolicy);
  const props = useMemo(
    () => androidWebViewProps(settings, view.uri, mediaPolicy, handlers),
    [settings, view.uri, mediaPolicy, handlers],
  );

  return <NativeWebView key={view.key} ref={webView} {...props} />;
}
