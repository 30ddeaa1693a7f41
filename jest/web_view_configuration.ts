import type { WebViewConfiguration } from '../web_view/configuration';

/** The app's kind of configuration at `startUrl`, with a test's changes. */
export function webViewConfiguration(
  startUrl: string,
  change: Partial<WebViewConfiguration> = {},
): WebViewConfiguration {
  return {
    startUrl,
    javaScriptMode: 'unrestricted',
    initialCookies: [],
    javaScriptChannels: [],
    navigationDelegate: null,
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    userAgent: null,
    zoomEnabled: true,
    autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    allowsInlineMediaPlayback: false,
    backgroundColor: null,
    gestureRecognizers: [],
    onWebViewCreated: null,
    onPageStarted: null,
    onPageFinished: null,
    onProgress: null,
    onWebResourceError: null,
    ...change,
  };
}
