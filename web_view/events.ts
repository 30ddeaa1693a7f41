import { useLayoutEffect, useMemo, useRef } from 'react';
import type {
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSharedProps,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewConfiguration } from './configuration';

// Android reports the system web view's integer percentage divided by 100;
// rounding undoes the division exactly for 0..100.
export function androidProgress(event: WebViewProgressEvent): number {
  return Math.round(event.nativeEvent.progress * 100);
}

// WebKit's estimatedProgress is a fraction; halves round away from zero.
export function iosProgress(event: WebViewProgressEvent): number {
  const percent = event.nativeEvent.progress * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

function eventUrl(event: WebViewNavigationEvent): unknown {
  return (event.nativeEvent as { url?: unknown } | undefined)?.url;
}

/** The page's address, or null (logged) when the report carries none. */
export function androidPageUrl(event: WebViewNavigationEvent): string | null {
  const url = eventUrl(event);
  if (typeof url !== 'string' || url === '') {
    console.error(
      `Web view page report without an address: ${JSON.stringify(event.nativeEvent)}`,
    );
    return null;
  }
  return url;
}

/** WebKit can finish a navigation without an address: pass the empty text. */
export function iosPageUrl(event: WebViewNavigationEvent): string {
  const url = eventUrl(event);
  return typeof url === 'string' ? url : '';
}

/** How one system reads its page reports. */
export type PageReports = Readonly<{
  /** The page's address, or null when the report is not passed on. */
  pageUrl: (event: WebViewNavigationEvent) => string | null;
  progress: (event: WebViewProgressEvent) => number;
}>;

type PageEventHandlers = Required<
  Pick<WebViewSharedProps, 'onLoadStart' | 'onLoad' | 'onLoadProgress'>
>;

export const ANDROID_REPORTS: PageReports = {
  pageUrl: androidPageUrl,
  progress: androidProgress,
};

export const IOS_REPORTS: PageReports = {
  pageUrl: iosPageUrl,
  progress: iosProgress,
};

/**
 * The library's page events, read by `reports` (whose functions must keep
 * their identity) and passed on to the configuration's callbacks; a finished
 * page goes to `pageFinished` first. The handlers stay the same functions
 * across re-renders, so the library's view is given nothing new, but call
 * the newest configuration's callbacks.
 */
export function usePageEvents(
  configuration: WebViewConfiguration,
  { pageUrl, progress }: PageReports,
  pageFinished: (url: string) => void,
): PageEventHandlers {
  const latest = useRef(configuration);
  useLayoutEffect(() => {
    latest.current = configuration;
  }, [configuration]);

  return useMemo<PageEventHandlers>(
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
          pageFinished(url);
          latest.current.onPageFinished?.(url);
        }
      },
      onLoadProgress: (event) => {
        latest.current.onProgress?.(progress(event));
      },
    }),
    [pageUrl, progress, pageFinished],
  );
}
