import { act, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  androidError,
  androidHttpError,
  androidPage,
  decideOnAndroid,
  decideOnIOS,
  iosError,
  iosPage,
  pageEvents,
} from '../../checks/jest/host_view_events';
import { drawnByTheLibrary, overlay } from '../../checks/jest/screen_helpers';
import {
  IN_VIEW_ADDRESSES,
  OTHER_APPS,
} from '../../checks/jest/in_view_addresses';
import { fire, standIn } from '../../checks/jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../../app/home';
import { EmbeddedWebView } from '..';
import {
  EmbeddedWebView as AndroidWebView,
  assignLocationScript,
} from '../embedded_web_view.android';
import { EmbeddedWebView as IOSWebView } from '../embedded_web_view.ios';
import { UnsupportedOperationError, unsupportedWebViewError } from '../errors';

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Matches a function by type only, so these lists prove that a handler is present, not which one
 * it is. A missing or undefined handler still fails.
 */
const handler = expect.any(Function);

onAndroid('on Android the host view is given', () => {
  it('exactly the Android settings, with what the library adds', async () => {
    await render(<WebViewApp />);
    // `toStrictEqual` also tells an absent key from one set to undefined, so a prop that a library
    // update adds or drops fails here. That is why `injectedJavaScriptObject: undefined` is
    // listed, and why `userAgent` is not: `androidWebViewProps` leaves that key out when the
    // setting is null. `originWhitelist` is handed to the library but is not among the props that
    // reach the host.
    expect(standIn.latest()).toStrictEqual({
      source: { uri: START_URL },
      newSource: { uri: START_URL },
      domStorageEnabled: true,
      // The library's default is on; Android's own is off.
      thirdPartyCookiesEnabled: false,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      javaScriptEnabled: true,
      // The library turns debugging on in debug builds unless told otherwise.
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      // The library's own defaults, which the app leaves as they are.
      overScrollMode: 'always',
      allowsFullscreenVideo: false,
      saveFormDataDisabled: false,
      cacheEnabled: true,
      androidLayerType: 'none',
      nestedScrollEnabled: false,
      style: expect.any(Array),
      // No script bridge and no injected object.
      messagingEnabled: false,
      messagingModuleName: expect.stringMatching(/^WebViewMessageHandler\d+$/),
      injectedJavaScriptObject: undefined,
      hasOnScroll: false,
      // New windows come to the app, not to a bare second view.
      hasOnOpenWindowEvent: true,
      onOpenWindow: handler,
      onLoadingStart: handler,
      onLoadingFinish: handler,
      onLoadingProgress: handler,
      onLoadingError: handler,
      onLoadingSubResourceError: handler,
      onHttpError: handler,
      onRenderProcessGone: handler,
      onMessage: handler,
      onShouldStartLoadWithRequest: handler,
    });
  });
});

onIOS('on iOS the host view is given', () => {
  it('exactly the iOS settings, with what the library adds', async () => {
    await render(<WebViewApp />);
    // The undefined entries are keys the library passes down without a value; deleting one from
    // the list breaks the strict comparison. `renderLoading` and `originWhitelist`, both set by
    // `iosWebViewProps`, stay on the JavaScript side and so do not appear.
    expect(standIn.latest()).toStrictEqual({
      source: { uri: START_URL },
      newSource: { uri: START_URL },
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: true,
      // The edge swipe is iOS's way back through the view's history.
      allowsBackForwardNavigationGestures: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      // The library's own defaults, which the app leaves as they are.
      fraudulentWebsiteWarningEnabled: true,
      cacheEnabled: true,
      useSharedProcessPool: true,
      textInteractionEnabled: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsAirPlayForMediaPlayback: undefined,
      dataDetectorTypes: undefined,
      incognito: undefined,
      decelerationRate: undefined,
      // WebKit keeps its own keyboard observers (the library's default).
      removeIosKeyboardObserver: undefined,
      style: expect.any(Array),
      // No script bridge, no injected script of the app's own.
      messagingEnabled: false,
      messagingModuleName: '',
      injectedJavaScript: undefined,
      injectedJavaScriptBeforeContentLoaded: undefined,
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptObject: undefined,
      // No debugging prop: with none asked for, the library leaves
      // inspection off.
      // New windows: the library's own handling (same view for a non-main
      // frame).
      hasOnOpenWindowEvent: false,
      onOpenWindow: undefined,
      onFileDownload: undefined,
      hasOnFileDownload: false,
      onLoadingStart: handler,
      onLoadingFinish: handler,
      onLoadingProgress: handler,
      onLoadingError: handler,
      onHttpError: handler,
      onMessage: handler,
      onShouldStartLoadWithRequest: handler,
      onContentProcessDidTerminate: handler,
    });
  });
});

const decide = Platform.OS === 'android' ? decideOnAndroid : decideOnIOS;

// The app's own builds never ask JavaScript about a navigation (the library
// patch); Expo Go runs the unpatched library, whose JavaScript decides every
// one by the origin list.
describe("the library's own hand-off, which Expo Go runs", () => {
  // `mockClear` drops the recorded calls but keeps the mocked behaviour. The hand-off test
  // compares the full list of calls, so a call left from an earlier case would fail it.
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockClear();
    jest.mocked(Linking.openURL).mockClear();
  });

  it.each(Object.values(IN_VIEW_ADDRESSES))(
    'lets %s go ahead in the view',
    async (url) => {
      await render(<WebViewApp />);
      expect(await decide(url)).toMatchObject({ shouldStart: true });
      // The library asks `canOpenURL` and opens the address only when that promise settles. This
      // empty `act` lets such work run first; without it the two checks below could pass before a
      // late call arrives.
      await act(async () => {});
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it.each(OTHER_APPS)(
    'hands %s to the system and keeps it out of the view',
    async (url) => {
      await render(<WebViewApp />);
      expect(await decide(url)).toMatchObject({ shouldStart: false });
      await act(async () => {});
      // Comparing the whole call list proves one hand-off, with the address unchanged and no
      // second argument.
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[url]]);
    },
  );
});

describe('on both systems', () => {
  it('sends nothing new to the host view when pages finish', async () => {
    await render(<WebViewApp />);
    const first = standIn.latest();
    // Five different addresses are used, so a prop that followed the current page would show up as
    // a further render.
    for (let page = 0; page < 5; page++) {
      await pageEvents.start(`${START_URL}${page}`);
      await pageEvents.finish(`${START_URL}${page}`);
    }
    expect(overlay()).toBeNull();
    // The one render is the first. Removing the overlay renders the screen again, but `memo` stops
    // there as long as each prop keeps its identity; a handler or source object rebuilt on every
    // render would make this count grow.
    expect(standIn.renders).toHaveLength(1);
    expect(standIn.latest()).toBe(first);
    expect(standIn.mounts).toBe(1);
    expect(standIn.commands).toEqual([]);
  });

  it('keeps the library from drawing its error view and reports nothing', async () => {
    await render(<WebViewApp />);
    const payload =
      Platform.OS === 'android'
        ? androidError(START_URL, -2, 'net::ERR_NAME_NOT_RESOLVED')
        : iosError(START_URL, -1003);
    const event = await fire('onLoadingError', payload);
    // The library draws its own error view unless the event's default is prevented, which
    // `onError` does in both components.
    expect(event.isDefaultPrevented()).toBe(true);
    expect(drawnByTheLibrary()).toEqual([]);
    expect(overlay()).toBeOnTheScreen();
    // A failed load leads to no immediate reload: the recovery is told through `loadFailed`, but
    // no command has gone to the view at this point.
    expect(standIn.commands).toEqual([]);
    expect(standIn.renders).toHaveLength(1);
  });
});

// `androidErrorKind` looks up index `-code - 1` in a list of 16 kinds. Code -1 gives index 0 and
// -16 gives 15, the two ends; -17 gives 16, 0 gives -1 and 5 gives -6, which all miss, throw and
// are logged.
onAndroid('on Android', () => {
  // WebViewClient's ERROR_* codes run from -1 to -16; SSL errors arrive with
  // SslError's own codes, 0 to 5, and anything else is not a known kind.
  it.each([
    [-1, false],
    [-16, false],
    [0, true],
    [3, true],
    [5, true],
    [-17, true],
  ])(
    'takes load error code %i (logged as an invalid argument: %s), drawing nothing',
    async (code, logged) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      await render(<WebViewApp />);
      await fire('onLoadingError', androidError(START_URL, code));
      if (logged) {
        expect(error).toHaveBeenCalledTimes(1);
        // The error object itself is logged, not its text, so its name can be matched.
        expect(error.mock.calls[0]?.[0]).toMatchObject({
          name: 'InvalidArgumentError',
        });
      } else {
        expect(error).not.toHaveBeenCalled();
      }
      expect(overlay()).toBeOnTheScreen();
      expect(standIn.renders).toHaveLength(1);
    },
  );

  it('does not pass on a page report without an address', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<WebViewApp />);
    // createWebViewEvent puts a null url as it is.
    await fire('onLoadingFinish', { ...androidPage(START_URL), url: null });
    expect(error).toHaveBeenCalledTimes(1);
    // The report does not count as a finished page, so the overlay stays. On iOS an empty address
    // does count, as the iOS tests below show.
    expect(overlay()).toBeOnTheScreen();
  });

  it.each([404, 500])(
    'takes a page with HTTP status %i as finished',
    async (status) => {
      await render(<WebViewApp />);
      await pageEvents.start(START_URL);
      // An HTTP status arrives by its own event, apart from `onLoadingError`, while the server's
      // page still loads and finishes. The overlay therefore goes away as for any other page.
      await fire('onHttpError', androidHttpError(START_URL, status));
      await pageEvents.finish(START_URL);
      expect(overlay()).toBeNull();
    },
  );

  // The first case is an address equal to the current `source`, where setting that prop again
  // would change nothing. The last holds a double quote and a backslash, which would end or alter
  // the script's string literal if `JSON.stringify` did not escape them.
  it.each([
    ['the address the view holds', START_URL],
    ['another address', 'https://www.example.com/popup'],
    ['an address with quotes', 'https://www.example.com/?q="</script>\'\\'],
  ])(
    'loads a new window for %s in the same view, keeping the history',
    async (_, targetUrl) => {
      await render(<WebViewApp />);
      // Moves the page away from the start address while the `source` prop still holds it, so the
      // first case asks for an address that the prop already has.
      await pageEvents.finish('https://www.example.com/elsewhere');
      await fire('onOpenWindow', { targetUrl });

      expect(standIn.commands).toEqual([
        { name: 'injectJavaScript', args: [assignLocationScript(targetUrl)] },
      ]);
      // The script navigates the page to exactly that address.
      const assign = jest.fn();
      // Runs the script for real, with `window` as a parameter bound to a stub that has nothing
      // but `location.assign`. This checks that the escaped address reads back unchanged, which
      // comparing script texts could not show.
      new Function('window', assignLocationScript(targetUrl))({
        location: { assign },
      });
      expect(assign.mock.calls).toEqual([[targetUrl]]);
      // The history survives only in the same native view, so neither the source nor the mount may
      // change; a new `key` would show as a second mount and an unmount.
      expect(standIn.latest().source).toEqual({ uri: START_URL });
      expect(standIn.mounts).toBe(1);
      expect(standIn.unmounts).toBe(0);
    },
  );
});

onIOS('on iOS', () => {
  it('takes a finished navigation as the codegen event carries it', async () => {
    await render(<WebViewApp />);
    // Every field is present, navigationType 'other' included.
    await fire('onLoadingFinish', iosPage(START_URL, 'other'));
    expect(overlay()).toBeNull();
  });

  it('passes the empty text for a finished page without an address', async () => {
    await render(<WebViewApp />);
    await fire('onLoadingFinish', iosPage(''));
    // Empty text is still a finished page here, so the overlay goes away even though there is no
    // address to come back to.
    expect(overlay()).toBeNull();
  });
});

describe('the choice of web view', () => {
  const own: Partial<Record<string, unknown>> = {
    android: AndroidWebView,
    ios: IOSWebView,
  };

  it("is the system's own", () => {
    // Without this check, a platform missing from `own` would compare against undefined, and an
    // undefined export would pass the next line.
    expect(own[Platform.OS]).toBeDefined();
    expect(EmbeddedWebView).toBe(own[Platform.OS]);
  });

  // The error is built directly from a system name and returned, not thrown, so these systems can
  // be covered while the tests run as Android or iOS.
  it.each(['web', 'windows', 'macos'])('on %s fails', (os) => {
    const error = unsupportedWebViewError(os);
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect(error).toMatchObject({
      name: 'UnsupportedOperationError',
      message: `Trying to use the default webview implementation for ${os} but there isn't a default one`,
    });
  });
});
