// Stand-in for the native side of react-native-webview: its host view
// (RNCWebView, with its commands) and its TurboModule (RNCWebViewModule).
// The library's own JavaScript runs on top of it, as in the app. Tests fire
// events in the shapes that the library's native code sends them.
import { act } from '@testing-library/react-native';
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

type Props = Record<string, unknown>;

export type Command = { name: string; args: unknown[] };
export type Decision = { shouldStart: boolean; lockIdentifier: number };

/** What a host view instance is to the library: a handle for commands. */
type HostHandle = { readonly viewTag: number };

const live = new Set<HostHandle>();
let nextTag = 1;

export const standIn = {
  /** The props of every render of a host view, oldest first. */
  renders: [] as Props[],
  /** Host views created and removed. */
  mounts: 0,
  unmounts: 0,
  /** Commands sent to a live host view, oldest first. */
  commands: [] as Command[],
  /** Navigation decisions handed back to the native side. */
  decisions: [] as Decision[],
  reset() {
    this.renders = [];
    this.mounts = 0;
    this.unmounts = 0;
    this.commands = [];
    this.decisions = [];
  },
  /** The props of the newest host render. */
  latest(): Props {
    const props = this.renders[this.renders.length - 1];
    if (props === undefined) {
      throw new Error('the host web view was never rendered');
    }
    return props;
  },
  commandNames(): string[] {
    return this.commands.map((command) => command.name);
  },
};

const RNCWebView = forwardRef<HostHandle, Props>(
  function RNCWebView(props, ref) {
    standIn.renders.push(props);
    const handle = useRef<HostHandle>({ viewTag: nextTag++ }).current;
    useImperativeHandle(ref, () => handle, [handle]);
    useEffect(() => {
      standIn.mounts += 1;
      live.add(handle);
      return () => {
        standIn.unmounts += 1;
        live.delete(handle);
      };
    }, [handle]);
    return createElement('RNCWebView', { ...props, testID: 'native-web-view' });
  },
);

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

const Commands = Object.fromEntries(
  COMMANDS.map((name) => [
    name,
    (view: HostHandle, ...args: unknown[]) => {
      if (!live.has(view)) {
        throw new Error(`${name} sent to a host web view that is not live`);
      }
      standIn.commands.push({ name, args });
    },
  ]),
);

/** Replaces react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands,
};

/** Replaces react-native-webview/lib/NativeRNCWebViewModule. */
export const turboModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier(
      shouldStart: boolean,
      lockIdentifier: number,
    ) {
      standIn.decisions.push({ shouldStart, lockIdentifier });
    },
  },
};

// React Native's events as the library receives them.
class NativeEvent {
  private defaultPrevented = false;
  constructor(readonly nativeEvent: object) {}
  persist() {}
  preventDefault() {
    this.defaultPrevented = true;
  }
  isDefaultPrevented() {
    return this.defaultPrevented;
  }
}

/** Sends a direct event of the host view, as its native side does. */
export async function fire(name: string, payload: object) {
  const handler = standIn.latest()[name];
  if (typeof handler !== 'function') {
    throw new Error(`the host web view has no ${name} handler`);
  }
  const event = new NativeEvent(payload);
  await act(() => handler(event));
  return event;
}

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

/** The newest host view's content process ends, as each system reports it. */
export function loseContent(url: string) {
  return Platform.OS === 'android'
    ? fire('onRenderProcessGone', { ...androidPage(url), didCrash: true })
    : fire('onContentProcessDidTerminate', iosTerminated(url));
}
