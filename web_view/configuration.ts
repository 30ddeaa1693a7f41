// What the web page screen hands to its embedded web view. The types only
// admit what this component can carry out: no cookies, no script channels,
// no navigation filter and no background colour of our own.

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type AutoMediaPlaybackPolicy =
  'requireUserActionForAllMediaTypes' | 'alwaysAllow';

export type PageEventCallback = (url: string) => void;
export type ProgressCallback = (progress: number) => void;

export type WebViewConfiguration = Readonly<{
  startUrl: string;
  javaScriptMode: JavaScriptMode;
  initialCookies: readonly [];
  javaScriptChannels: readonly [];
  navigationDelegate: null;
  debuggingEnabled: boolean;
  gestureNavigationEnabled: boolean;
  /** null keeps the web view's own user agent. */
  userAgent: string | null;
  zoomEnabled: boolean;
  autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
  allowsInlineMediaPlayback: boolean;
  backgroundColor: null;
  gestureRecognizers: readonly [];
  onWebViewCreated: null;
  onPageStarted: PageEventCallback | null;
  onPageFinished: PageEventCallback | null;
  onProgress: ProgressCallback | null;
  onWebResourceError: null;
}>;

/**
 * An address for the view to go to, keeping its history. Each new object is
 * loaded once, the same address again too; the address is only ever the
 * view's source, never part of a script.
 */
export type GoTo = Readonly<{ url: string }>;

/** What the embedded web view is given, on every system. */
export type EmbeddedWebViewProps = {
  configuration: WebViewConfiguration;
  goTo?: GoTo | null;
};
