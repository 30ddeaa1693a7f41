import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSharedProps,
} from 'react-native-webview/lib/WebViewTypes';

import type { GoTo, WebViewConfiguration } from './configuration';
import { useRecovery, type Recovery } from './recovery';
import { useAppliedSettings } from './settings';

/** How one system reports its pages, and brings a lost page back. */
export type PlatformPages = {
  /** The page's address, or null when the report is not passed on. */
  pageUrl: (event: WebViewNavigationEvent) => string | null;
  progress: (event: WebViewProgressEvent) => number;
  /** What is left of a load error once it is kept from the library. */
  checkLoadError: (event: WebViewErrorEvent) => void;
  /**
   * The page a lost content process held comes back in a fresh view at its
   * address ('replace'), or by a reload of the same view ('reload').
   */
  lostPage: 'replace' | 'reload';
};

/**
 * What the view loads. The library loads a source only when it differs from
 * the last one, so every other request spells GET out: the same request, in
 * a source that differs from the one before, even for the same address.
 */
export type WebViewSource = { uri: string; method?: 'GET' };

type PageHandlers = Required<
  Pick<
    WebViewSharedProps,
    'onLoadStart' | 'onLoad' | 'onLoadProgress' | 'onError'
  >
>;

/**
 * The newest configuration, for event handlers that must stay the same
 * functions across re-renders but call the newest callbacks.
 */
function useLatestConfiguration(configuration: WebViewConfiguration) {
  const latest = useRef(configuration);
  useLayoutEffect(() => {
    latest.current = configuration;
  }, [configuration]);
  return latest;
}

/**
 * What both systems' views share: the settings last applied, the creation
 * record, the page events, and bringing the page back after a lost content
 * process or a failed first load. The platform's `pageUrl`, `progress` and
 * `checkLoadError` must keep their identity.
 */
export function useWebViewLogic(
  configuration: WebViewConfiguration,
  { pageUrl, progress, checkLoadError, lostPage }: PlatformPages,
  goTo: GoTo | null = null,
) {
  const settings = useAppliedSettings(configuration);
  const latest = useLatestConfiguration(configuration);
  // The creation record is read once. A recovery builds its fresh view from
  // it as well: a changed start address or media policy is never applied,
  // and a dead content process must not make it apply by chance.
  const [creation] = useState(() => ({
    startUrl: configuration.startUrl,
    mediaPolicy: configuration.autoMediaPlaybackPolicy,
  }));
  const webView = useRef<WebView>(null);
  const lastPage = useRef<string | null>(null);
  // A new key replaces the native view; uri is what it loads.
  const [view, setView] = useState({ key: 0, uri: creation.startUrl });
  // Each request once, as React adjusts state to a changed prop, and as a
  // load of its own in the same view (`requests`).
  const [lastGoTo, setLastGoTo] = useState<GoTo | null>(null);
  const [requests, setRequests] = useState(0);
  if (goTo !== lastGoTo) {
    setLastGoTo(goTo);
    if (goTo !== null) {
      setView((current) => ({ ...current, uri: goTo.url }));
      setRequests((count) => count + 1);
    }
  }
  const source = useMemo<WebViewSource>(
    () =>
      requests % 2 === 0 ? { uri: view.uri } : { uri: view.uri, method: 'GET' },
    [view.uri, requests],
  );

  const recover = useCallback(
    (recovery: Recovery) => {
      if (recovery === 'page' && lostPage === 'reload') {
        webView.current?.reload();
        return;
      }
      const uri =
        recovery === 'page'
          ? (lastPage.current ?? creation.startUrl)
          : creation.startUrl;
      setView((current) => ({ key: current.key + 1, uri }));
    },
    [creation, lostPage],
  );
  const { contentLost, loadFailed, pageFinished, pageShown } =
    useRecovery(recover);

  const handlers = useMemo<PageHandlers>(
    () => ({
      onLoadStart: (event) => {
        const url = pageUrl(event);
        if (url !== null) {
          latest.current.onPageStarted?.(url);
        }
      },
      onLoad: (event) => {
        const url = pageUrl(event);
        if (url !== null) {
          if (url !== '') {
            lastPage.current = url;
          }
          pageFinished();
          latest.current.onPageFinished?.(url);
        }
      },
      onLoadProgress: (event) => {
        latest.current.onProgress?.(progress(event));
      },
      // Keeps the library's own error view away; the page comes back by the
      // recovery's rule.
      onError: (event) => {
        event.preventDefault();
        checkLoadError(event);
        loadFailed();
      },
    }),
    [latest, pageUrl, progress, checkLoadError, pageFinished, loadFailed],
  );

  return {
    settings,
    creation,
    view,
    source,
    webView,
    handlers,
    contentLost,
    pageShown,
  };
}
