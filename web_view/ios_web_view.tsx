import { memo, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  IOSWebViewProps,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { AutoMediaPlaybackPolicy } from './configuration';
import { iosPageUrl, iosProgress } from './events';
import { useAppliedSettings, useLatestConfiguration } from './hooks';
import type { FullSettings } from './settings';
import { EVERY_ORIGIN, type PlatformWebViewProps } from './shared';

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
  uri: string,
  mediaPolicy: AutoMediaPlaybackPolicy,
  handlers: Handlers,
): IOSWebViewProps {
  const userAgent = settings.userAgent.value;
  return {
    source: { uri },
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
    originWhitelist: EVERY_ORIGIN,
    renderLoading: renderNothing,
    ...handlers,
  };
}

function ignoreLoadError(event: WebViewErrorEvent) {
  // Keeps the library's own error page away; failed navigations end here.
  event.preventDefault();
}

export function IOSWebView({ configuration }: PlatformWebViewProps) {
  const settings = useAppliedSettings(configuration);
  const latest = useLatestConfiguration(configuration);
  const webView = useRef<WebView>(null);

  const handlers = useMemo<Handlers>(
    () => ({
      onLoadStart: (event: WebViewNavigationEvent) => {
        latest.current.onPageStarted?.(iosPageUrl(event));
      },
      onLoad: (event: WebViewNavigationEvent) => {
        latest.current.onPageFinished?.(iosPageUrl(event));
      },
      onLoadProgress: (event: WebViewProgressEvent) => {
        latest.current.onProgress?.(iosProgress(event));
      },
      onError: ignoreLoadError,
      // WebKit leaves a blank page when its content process ends: load the
      // page again. The library sends the same event, without an address,
      // when it tears its own view down; there is nothing to reload then.
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => {
        if (event.nativeEvent.url !== '') {
          webView.current?.reload();
        }
      },
    }),
    [latest],
  );

  // The start address and the media policy are part of the creation record:
  // they are read once.
  const [creation] = useState(() => ({
    uri: configuration.startUrl,
    mediaPolicy: configuration.autoMediaPlaybackPolicy,
  }));
  const props = useMemo(
    () =>
      iosWebViewProps(settings, creation.uri, creation.mediaPolicy, handlers),
    [settings, creation, handlers],
  );

  return <NativeWebView ref={webView} {...props} />;
}
