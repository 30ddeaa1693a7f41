import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { AppState } from 'react-native';
import type { WebView } from 'react-native-webview';

import type { GoTo } from './configuration';

/**
 * How many times in a row a lost content process is brought back at the
 * page it held, with no page finishing in between, before the start address
 * is tried instead. A process ended for memory comes back at the first try;
 * a page that dies on every load would otherwise load without end.
 */
export const PAGE_RECOVERIES = 2;

/** The shortest and the longest wait before a failed first load is tried again. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 15_000;

/**
 * Where the page comes back: the page a lost process held (the platform's
 * own way), or the start address in a fresh view.
 */
type Recovery = 'page' | 'start';

/**
 * How a system brings back the page a lost content process held: in a fresh
 * view at its address ('replace'), or by a reload of the same view
 * ('reload').
 */
export type LostPage = 'replace' | 'reload';

/**
 * The native view to render: a new key replaces it, and source is what it
 * loads. The source keeps its identity until a fresh view is made or an
 * address is gone to, so a re-render hands the library the same prop.
 */
export type ViewToRender = Readonly<{
  key: number;
  source: Readonly<{ uri: string; method?: 'GET' }>;
}>;

/**
 * The source that loads `uri` in the same view. The library hands the
 * native view a source only when it differs from the last one, so every
 * other request spells GET out: the same address asked for again is a new
 * source too.
 */
function nextRequest(previous: ViewToRender['source'], uri: string) {
  return previous.method === undefined
    ? { uri, method: 'GET' as const }
    : { uri };
}

/**
 * The recovery that follows `made` recoveries with no finished page between
 * them: the page, up to PAGE_RECOVERIES times, then the start address once,
 * then none (null) until a new round.
 */
function recoveryAfter(made: number): Recovery | null {
  if (made < PAGE_RECOVERIES) {
    return 'page';
  }
  return made === PAGE_RECOVERIES ? 'start' : null;
}

/** The wait after the `failures`th failed first load in a row (1 or more). */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
}

type Round = {
  /** Content-process recoveries since the last finished page or return. */
  made: number;
  /** A lost content process waits to be recovered. */
  lost: boolean;
  /** A page has finished in this run: no more tries of a failed load. */
  firstPageFinished: boolean;
  /** Failed first loads since the last return to the foreground. */
  failures: number;
  /** A failed first load waits for its next try. */
  retryDue: boolean;
  /** When the start address was last loaded afresh (Date.now()). */
  lastStart: number;
};

/**
 * The one rule that brings the page back, in the foreground only: after a
 * lost content process (`contentLost`) and after a failed first load
 * (`loadFailed`). It keeps the view to render (`view`), starting at the
 * creation record's `startUrl`, and the last page that finished with an
 * address (`pageFinished`), where a lost page comes back in a fresh view.
 *
 * - A loss outside the foreground (or after a round is used up) waits,
 *   however many arrive, for the next return to the foreground, which
 *   recovers it once and starts a new round; a finished page starts a new
 *   round too.
 * - Until a page has finished there is no page to keep: every recovery is a
 *   fresh view at the start address.
 * - A failed first load is tried again at the start address after a wait
 *   that doubles from FIRST_RETRY_MS to LONGEST_RETRY_MS, for as long as it
 *   takes. Waits stop outside the foreground, and a return tries at once.
 *   Tries count for nothing in a round.
 * - Whatever brings the page back ends a pending wait: the fresh load is a
 *   try of its own, so the two never load one after the other.
 */
export function useRecovery(
  startUrl: string,
  webView: RefObject<WebView | null>,
  lostPage: LostPage,
  goTo: GoTo | null = null,
) {
  const [view, setView] = useState<ViewToRender>(() => ({
    key: 0,
    source: { uri: startUrl },
  }));
  // An address to go to loads once per request object, in the view there
  // is, as React adjusts state to a changed prop.
  const [lastGoTo, setLastGoTo] = useState<GoTo | null>(null);
  if (goTo !== lastGoTo) {
    setLastGoTo(goTo);
    if (goTo !== null) {
      setView((current) => ({
        key: current.key,
        source: nextRequest(current.source, goTo.url),
      }));
    }
  }
  const lastPage = useRef<string | null>(null);
  const round = useRef<Round>({
    made: 0,
    lost: false,
    firstPageFinished: false,
    failures: 0,
    retryDue: false,
    lastStart: -Infinity,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopWaiting = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const bringBack = useCallback(
    (recovery: Recovery) => {
      stopWaiting();
      const where = round.current.firstPageFinished ? recovery : 'start';
      round.current.retryDue = false;
      if (where === 'start') {
        round.current.lastStart = Date.now();
      }
      if (where === 'page' && lostPage === 'reload') {
        webView.current?.reload();
        return;
      }
      const uri = where === 'page' ? (lastPage.current ?? startUrl) : startUrl;
      setView((current) => ({ key: current.key + 1, source: { uri } }));
    },
    [lostPage, startUrl, stopWaiting, webView],
  );

  const tryAfter = useCallback(
    (ms: number) => {
      stopWaiting();
      timer.current = setTimeout(() => {
        timer.current = null;
        bringBack('start');
      }, ms);
    },
    [bringBack, stopWaiting],
  );

  const recoverIfAllowed = useCallback(() => {
    const next = recoveryAfter(round.current.made);
    if (next !== null) {
      round.current.made += 1;
      round.current.lost = false;
      bringBack(next);
    }
  }, [bringBack]);

  useEffect(() => {
    let foreground = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      const returned = state === 'active' && !foreground;
      foreground = state === 'active';
      if (!foreground) {
        stopWaiting();
      } else if (returned) {
        round.current.made = 0;
        round.current.failures = 0;
        if (round.current.lost) {
          recoverIfAllowed();
        } else if (round.current.retryDue) {
          // At once, but never sooner than a second after the last try.
          const left = round.current.lastStart + FIRST_RETRY_MS - Date.now();
          if (left > 0) {
            tryAfter(left);
          } else {
            bringBack('start');
          }
        }
      }
    });
    return () => {
      subscription.remove();
      stopWaiting();
    };
  }, [bringBack, recoverIfAllowed, stopWaiting, tryAfter]);

  const contentLost = useCallback(() => {
    round.current.lost = true;
    if (AppState.currentState === 'active') {
      recoverIfAllowed();
    }
  }, [recoverIfAllowed]);

  // A main-frame load error. After the first page it is the system's own
  // error page (Android) or the page left as it was (iOS).
  const loadFailed = useCallback(() => {
    if (round.current.firstPageFinished) {
      return;
    }
    round.current.failures += 1;
    round.current.retryDue = true;
    if (AppState.currentState === 'active') {
      tryAfter(retryDelay(round.current.failures));
    }
  }, [tryAfter]);

  // A page that finishes shows the view alive: nothing is left to recover.
  // WebKit can finish one without an address, which is no page to come
  // back to.
  const pageFinished = useCallback(
    (url: string) => {
      if (url !== '') {
        lastPage.current = url;
      }
      stopWaiting();
      round.current = {
        ...round.current,
        made: 0,
        lost: false,
        firstPageFinished: true,
        retryDue: false,
      };
    },
    [stopWaiting],
  );

  /** Whether a page has finished in this run. */
  const firstPageFinished = useCallback(
    () => round.current.firstPageFinished,
    [],
  );

  return { view, contentLost, loadFailed, pageFinished, firstPageFinished };
}
