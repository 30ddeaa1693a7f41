import { useCallback, useMemo, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSharedProps,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewConfiguration } from './configuration';
import { useAppliedSettings, useLatestConfiguration } from './hooks';
import { useRecovery, type Recovery } from './recovery';

/** What a system needs to bring back the page a lost content process held. */
export type LostPage = {
  /** The library's view, for its commands. */
  webView: WebView | null;
  /** The last page that finished with an address, else the start address. */
  url: string;
  /** Puts a fresh native view in the dead one's place, loading `url`. */
  replaceAt: (url: string) => void;
};

/** How one system reports its pages and recovers one. */
export type PlatformPages = {
  /** The page's address, or null when the report is not passed on. */
  pageUrl: (event: WebViewNavigationEvent) => string | null;
  progress: (event: WebViewProgressEvent) => number;
  recoverPage: (lost: LostPage) => void;
};

type PageHandlers = Required<
  Pick<WebViewSharedProps, 'onLoadStart' | 'onLoad' | 'onLoadProgress'>
>;

/**
 * What both systems' views share: the settings last applied, the creation
 * record, the page events, and the recovery of a lost content process.
 * The platform's `pageUrl`, `progress` and `recoverPage` must keep their
 * identity.
 */
export function useWebViewLogic(
  configuration: WebViewConfiguration,
  { pageUrl, progress, recoverPage }: PlatformPages,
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

  const recover = useCallback(
    (recovery: Recovery) => {
      const replaceAt = (uri: string) =>
        setView((current) => ({ key: current.key + 1, uri }));
      if (recovery === 'start') {
        replaceAt(creation.startUrl);
      } else {
        recoverPage({
          webView: webView.current,
          url: lastPage.current ?? creation.startUrl,
          replaceAt,
        });
      }
    },
    [creation, recoverPage],
  );
  const { contentLost, pageFinished } = useRecovery(recover);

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
    }),
    [latest, pageUrl, progress, pageFinished],
  );

  return { settings, creation, view, webView, handlers, contentLost };
}
