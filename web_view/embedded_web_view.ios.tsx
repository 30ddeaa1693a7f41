import { memo, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  IOSWebViewProps,
  WebViewErrorEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  AutoMediaPlaybackPolicy,
  EmbeddedWebViewProps,
} from './configuration';
import { IOS_REPORTS, usePageEvents } from './events';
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
  IOSWebViewProps,
  'onError' | 'onContentProcessDidTerminate'
>;

// The library draws its own white loading view while a reload runs; the page
// stays visible instead.
function renderNothing() {
  return <></>;
}

/** The props the library's iOS view is given for a settings record. */
export function iosWebViewProps(
  settings: FullSettings,
  source: ViewToRender['source'],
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

/** WebKit's WKWebView, set up and reported as the configuration says. */
export function EmbeddedWebView({
  configuration,
  goTo = null,
}: EmbeddedWebViewProps) {
  const creation = useCreationRecord(configuration);
  const settings = useAppliedSettings(configuration);
  const webView = useRef<WebView>(null);
  // WebKit leaves a blank page when its content process ends: the page loads
  // again in the same view, keeping the history.
  const { view, contentLost, loadFailed, pageFinished } = useRecovery(
    creation.startUrl,
    webView,
    'reload',
    goTo,
  );
  const pageEvents = usePageEvents(configuration, IOS_REPORTS, pageFinished);

  const handlers = useMemo<Handlers>(
    () => ({
      // The library's own error view is kept away; a failed navigation
      // carries nothing more to check, and the page comes back by the
      // recovery's rule.
      onError: (event: WebViewErrorEvent) => {
        event.preventDefault();
        loadFailed();
      },
      // The library sends the same event, without an address, when it tears
      // its own view down; nothing was lost then.
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => {
        if (event.nativeEvent.url !== '') {
          contentLost();
        }
      },
    }),
    [loadFailed, contentLost],
  );

  return (
    <NativeWebView
      key={view.key}
      ref={webView}
      {...iosWebViewProps(settings, view.source, creation.mediaPolicy)}
      {...pageEvents}
      {...handlers}
    />
  );
}
