// Stand-in for the native side of react-native-webview: its host view
// (RNCWebView, with its commands) and its TurboModule (RNCWebViewModule).
// The library's own JavaScript runs on top of it, as in the app. The events
// tests fire through it are built in host_view_events.ts.
import { act } from '@testing-library/react-native';
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';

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
