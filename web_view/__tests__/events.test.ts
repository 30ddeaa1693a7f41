import { act, renderHook } from '@testing-library/react-native';
import type {
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { webViewConfiguration } from '../../checks/jest/web_view_configuration';
import { androidErrorKind } from '../android_errors';
import { InvalidArgumentError } from '../errors';
import {
  androidPageUrl,
  androidProgress,
  iosPageUrl,
  iosProgress,
  usePageEvents,
} from '../events';

const progressEvent = (progress: number) =>
  ({ nativeEvent: { progress } }) as WebViewProgressEvent;
const pageEvent = (nativeEvent: object) =>
  ({ nativeEvent }) as WebViewNavigationEvent;

describe('progress', () => {
  it('Android gives back every native integer from 0 to 100 unchanged', () => {
    // The library divides the native integer by 100 before handing it on.
    for (let percent = 0; percent <= 100; percent++) {
      expect(androidProgress(progressEvent(percent / 100))).toBe(percent);
    }
  });

  it.each([
    [0, 0],
    [0.1, 10],
    [0.125, 13],
    [0.375, 38],
    [0.5, 50],
    [0.994, 99],
    [1, 100],
  ])('iOS turns an estimated progress of %d into %i', (fraction, percent) => {
    expect(iosProgress(progressEvent(fraction))).toBe(percent);
  });

  it('iOS rounds halves away from zero on both sides', () => {
    expect(iosProgress(progressEvent(-0.125))).toBe(-13);
  });
});

describe('page addresses', () => {
  it('passes a reported address on unchanged on both systems', () => {
    const event = pageEvent({ url: 'https://www.example.com/a?b#c' });
    expect(androidPageUrl(event)).toBe('https://www.example.com/a?b#c');
    expect(iosPageUrl(event)).toBe('https://www.example.com/a?b#c');
  });

  it('iOS passes the empty text when there is no address', () => {
    expect(iosPageUrl(pageEvent({}))).toBe('');
    expect(iosPageUrl(pageEvent({ url: null }))).toBe('');
  });

  it.each([{}, { url: null }, { url: '' }])(
    'Android rejects a report without an address: %j',
    (nativeEvent) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(androidPageUrl(pageEvent(nativeEvent))).toBeNull();
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]?.[0])).toMatch(/without an address/);
    },
  );
});

describe('page events', () => {
  it('tells of started pages as they come, but not of a dropped report', async () => {
    const started: string[] = [];
    const configuration = webViewConfiguration('https://www.example.com/', {
      onPageStarted: (url) => {
        started.push(url);
      },
    });
    // A system that passes every report's address on as it comes (WebKit's
    // empty text, or null for a report the system drops).
    const passOn = {
      pageUrl: (event: WebViewNavigationEvent) =>
        event.nativeEvent.url as string | null,
      progress: () => 0,
    };
    const { result } = await renderHook(() =>
      usePageEvents(configuration, passOn, () => {}),
    );
    for (const url of ['https://www.example.com/deep/page', '', null]) {
      await act(() => result.current.onLoadStart(pageEvent({ url })));
    }
    expect(started).toEqual(['https://www.example.com/deep/page', '']);
  });
});

describe('Android error codes', () => {
  it.each([
    [-1, 'unknown'],
    [-2, 'hostLookup'],
    [-6, 'connect'],
    [-8, 'timeout'],
    [-11, 'failedSslHandshake'],
    [-16, 'unsafeResource'],
  ])('%i is %s', (code, kind) => {
    expect(androidErrorKind(code)).toBe(kind);
  });

  it.each([0, -17, 1, -1.5, NaN])('%d is an invalid argument', (code) => {
    expect(() => androidErrorKind(code)).toThrow(InvalidArgumentError);
  });
});
