// The events and questions the native side of react-native-webview sends
// the library, in the shapes its Android and iOS code send them, fired
// through the stand-in's host view.
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { fire, standIn, type Decision } from './web_view_stand_in';

let nextLock = 1;

/**
 * Android asks for every navigation through the callable module, with a
 * lock that the answer releases; returns that answer.
 */
export async function decideOnAndroid(url: string): Promise<Decision> {
  const lockIdentifier = nextLock++;
  // What the bridge does with the native call: the registered module's method.
  const messaging = BatchedBridge.getCallableModule(
    'RNCWebViewMessagingModule',
  ) as { onShouldStartLoadWithRequest(event: object): void };
  await act(() =>
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...androidPage(url), lockIdentifier },
      messagingModuleName: standIn.latest().messagingModuleName,
    }),
  );
  return answerFor(lockIdentifier);
}

/** iOS asks through a direct event of the host view. */
export async function decideOnIOS(url: string): Promise<Decision> {
  const lockIdentifier = nextLock++;
  await fire('onShouldStartLoadWithRequest', {
    ...iosPage(url, 'click'),
    lockIdentifier,
    isTopFrame: true,
  });
  return answerFor(lockIdentifier);
}

function answerFor(lockIdentifier: number): Decision {
  const answers = standIn.decisions.filter(
    (decision) => decision.lockIdentifier === lockIdentifier,
  );
  if (answers.length !== 1) {
    throw new Error(`${answers.length} answers for lock ${lockIdentifier}`);
  }
  return answers[0]!;
}

// Android: RNCWebViewClient.createWebViewEvent and its callers.
export function androidPage(url: string, loading = false) {
  return {
    target: 1,
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
  };
}

export function androidProgressPayload(url: string, percent: number) {
  // RNCWebChromeClient: (float) newProgress / 100, widened to a double.
  const { loading: _, ...page } = androidPage(url);
  return { ...page, progress: Math.fround(percent / 100) };
}

export function androidError(url: string, code: number, description = '') {
  return { ...androidPage(url), code, description };
}

export function androidHttpError(url: string, statusCode: number) {
  return { ...androidPage(url), statusCode, description: '' };
}

// iOS: the codegen event structs, which carry every field.
type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

function iosBase(url: string, loading: boolean) {
  return {
    url,
    lockIdentifier: 0,
    title: '',
    canGoBack: false,
    canGoForward: false,
    loading,
  };
}

/** onLoadingStart and onLoadingFinish. */
export function iosPage(url: string, navigationType: NavigationType = 'other') {
  return {
    ...iosBase(url, false),
    navigationType,
    mainDocumentURL: '',
  };
}

export function iosProgressPayload(url: string, progress: number) {
  return { ...iosBase(url, true), progress };
}

export function iosHttpError(url: string, statusCode: number) {
  return { ...iosBase(url, false), statusCode, description: '' };
}

/** didFailProvisionalNavigation, the one failure the library reports. */
export function iosError(url: string, code: number) {
  return {
    ...iosBase(url, false),
    domain: 'NSURLErrorDomain',
    code,
    description: '',
  };
}

/** onContentProcessDidTerminate, with the address of the page it held. */
export function iosTerminated(url: string) {
  return iosBase(url, false);
}

// The same page events in each system's own shapes, for tests that run on
// both.
const PAGE_PAYLOADS = {
  android: {
    page: (url: string) => androidPage(url),
    progress: androidProgressPayload,
  },
  ios: {
    page: (url: string) => iosPage(url),
    progress: (url: string, percent: number) =>
      iosProgressPayload(url, percent / 100),
  },
};

function pagePayloads() {
  const payloads = PAGE_PAYLOADS[Platform.OS as keyof typeof PAGE_PAYLOADS];
  if (payloads === undefined) {
    throw new Error(`no web view payloads for ${Platform.OS}`);
  }
  return payloads;
}

export const pageEvents = {
  start: (url: string) => fire('onLoadingStart', pagePayloads().page(url)),
  finish: (url: string) => fire('onLoadingFinish', pagePayloads().page(url)),
  progress: (url: string, percent: number) =>
    fire('onLoadingProgress', pagePayloads().progress(url, percent)),
};

/**
 * A main-frame load fails (Android: no such host; iOS: no connection), or
 * answers with an HTTP error status, in each system's own shape.
 */
export const loadErrors = {
  fail: (url: string) =>
    Platform.OS === 'android'
      ? fire(
          'onLoadingError',
          androidError(url, -2, 'net::ERR_NAME_NOT_RESOLVED'),
        )
      : fire('onLoadingError', iosError(url, -1009)),
  httpStatus: (url: string, status: number) =>
    Platform.OS === 'android'
      ? fire('onHttpError', androidHttpError(url, status))
      : fire('onHttpError', iosHttpError(url, status)),
};

/** The newest host view's content process ends, as each system reports it. */
export function loseContent(url: string) {
  return Platform.OS === 'android'
    ? fire('onRenderProcessGone', { ...androidPage(url), didCrash: true })
    : fire('onContentProcessDidTerminate', iosTerminated(url));
}
