import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { standIn } from '../../jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../../app/home';
import { AndroidWebView } from '../android_web_view';
import { UnsupportedOperationError } from '../errors';
import { IOSWebView } from '../ios_web_view';
import { webViewFor } from '../platform';

type Handler = (event: object) => void;

function fire(name: string, nativeEvent: object, extra: object = {}) {
  const handler = standIn.latest()[name] as Handler;
  return act(() => handler({ nativeEvent, ...extra }));
}

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => {
  standIn.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const handler = expect.any(Function);

onAndroid('on Android the library is given', () => {
  it('exactly the Android settings, and nothing else', async () => {
    await render(<WebViewApp />);
    expect(standIn.latest()).toStrictEqual({
      source: { uri: START_URL },
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      originWhitelist: ['*'],
      onLoadStart: handler,
      onLoad: handler,
      onLoadProgress: handler,
      onError: handler,
      onOpenWindow: handler,
      onRenderProcessGone: handler,
    });
  });
});

onIOS('on iOS the library is given', () => {
  it('exactly the iOS settings, and nothing else', async () => {
    await render(<WebViewApp />);
    expect(standIn.latest()).toStrictEqual({
      source: { uri: START_URL },
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
      onLoadStart: handler,
      onLoad: handler,
      onLoadProgress: handler,
      onError: handler,
      onContentProcessDidTerminate: handler,
    });
  });
});

describe('on both systems', () => {
  // What must never reach the library, whatever else changes.
  it.each([
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptObject',
    'onShouldStartLoadWithRequest',
    'onFileDownload',
    'onHttpError',
    'userAgent',
    'applicationNameForUserAgent',
    'sharedCookiesEnabled',
    'allowingReadAccessToURL',
    'renderError',
    'startInLoadingState',
  ])('%s is not given', async (prop) => {
    await render(<WebViewApp />);
    expect(standIn.latest()).not.toHaveProperty(prop);
  });

  it('lets every address load inside the view', async () => {
    await render(<WebViewApp />);
    // The library hands any origin outside this list to the operating
    // system; '*' keeps mailto:, tel:, intents and the rest in the view.
    expect(standIn.latest().originWhitelist).toEqual(['*']);
  });

  it('is not given new props when pages finish', async () => {
    await render(<WebViewApp />);
    const first = standIn.latest();
    for (let page = 0; page < 5; page++) {
      await fire('onLoadStart', { url: `${START_URL}${page}` });
      await fire('onLoad', { url: `${START_URL}${page}` });
    }
    expect(standIn.renders).toHaveLength(1);
    expect(standIn.latest()).toBe(first);
    expect(standIn.mounts).toBe(1);
    expect(standIn.reloads).toBe(0);
  });

  it('keeps the library from showing its error page and reports nothing', async () => {
    await render(<WebViewApp />);
    const preventDefault = jest.fn();
    await fire(
      'onError',
      { url: START_URL, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      { preventDefault },
    );
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(standIn.reloads).toBe(0);
    expect(standIn.renders).toHaveLength(1);
  });
});

onAndroid('on Android', () => {
  it.each([-1, -16])('takes load error code %i quietly', async (code) => {
    await render(<WebViewApp />);
    await fire(
      'onError',
      { url: START_URL, code, description: '' },
      { preventDefault: jest.fn() },
    );
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  it.each([0, -17])(
    'logs load error code %i as an invalid argument and does nothing else',
    async (code) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      await render(<WebViewApp />);
      await fire(
        'onError',
        { url: START_URL, code, description: '' },
        { preventDefault: jest.fn() },
      );
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]?.[0]).toMatchObject({
        name: 'InvalidArgumentError',
      });
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
      expect(standIn.renders).toHaveLength(1);
    },
  );

  it('does not pass on a page report without an address', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<WebViewApp />);
    await fire('onLoad', {});
    expect(error).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  it('opens a new window in the same view', async () => {
    await render(<WebViewApp />);
    await fire('onOpenWindow', { targetUrl: 'https://www.example.com/popup' });
    expect(standIn.latest().source).toEqual({
      uri: 'https://www.example.com/popup',
    });
    expect(standIn.mounts).toBe(1);
    expect(standIn.unmounts).toBe(0);
  });

  it('replaces a view whose renderer is gone, at the last finished page', async () => {
    await render(<WebViewApp />);
    await fire('onLoad', { url: 'https://www.example.com/last' });
    await fire('onRenderProcessGone', { didCrash: true });
    expect(standIn.unmounts).toBe(1);
    expect(standIn.mounts).toBe(2);
    expect(standIn.latest().source).toEqual({
      uri: 'https://www.example.com/last',
    });
  });

  it('replaces it at the start address when no page had finished', async () => {
    await render(<WebViewApp />);
    await fire('onRenderProcessGone', { didCrash: false });
    expect(standIn.mounts).toBe(2);
    expect(standIn.latest().source).toEqual({ uri: START_URL });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });
});

onIOS('on iOS', () => {
  it('reloads when the web content process has ended', async () => {
    await render(<WebViewApp />);
    await fire('onContentProcessDidTerminate', { url: START_URL });
    expect(standIn.reloads).toBe(1);
    expect(standIn.mounts).toBe(1);
  });

  it('passes the empty text for a finished page without an address', async () => {
    await render(<WebViewApp />);
    await fire('onLoad', {});
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the choice of web view', () => {
  it.each([
    ['android', AndroidWebView],
    ['ios', IOSWebView],
  ])('on %s is its own', (os, webView) => {
    expect(webViewFor(os)).toBe(webView);
  });

  it.each(['web', 'windows', 'macos'])('on %s fails', (os) => {
    expect(() => webViewFor(os)).toThrow(
      new UnsupportedOperationError(
        `Trying to use the default webview implementation for ${os} but there isn't a default one`,
      ),
    );
  });
});
