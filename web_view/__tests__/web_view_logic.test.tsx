import { act, renderHook } from '@testing-library/react-native';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { moveAppTo } from '../../checks/jest/app_state_stand_in';
import { webViewConfiguration } from '../../checks/jest/web_view_configuration';
import { START_URL } from '../../app/home';
import { useWebViewLogic, type PlatformPages } from '../web_view_logic';

const PAGE = 'https://www.example.com/deep/page';

beforeEach(async () => {
  await moveAppTo('active');
});

// A system that passes every report's address on as it comes (WebKit's
// empty text, or null for a report the system drops) and brings a lost
// page back in a fresh view at its address.
const PASS_ON: PlatformPages = {
  pageUrl: (event) => event.nativeEvent.url as string | null,
  progress: () => 0,
  checkLoadError: () => {},
  lostPage: 'replace',
};

const started: string[] = [];
const finished: string[] = [];
const CONFIGURATION = webViewConfiguration(START_URL, {
  onPageStarted: (url) => {
    started.push(url);
  },
  onPageFinished: (url) => {
    finished.push(url);
  },
});

const report = (url: string | null) =>
  ({ nativeEvent: { url } }) as unknown as WebViewNavigationEvent;

describe('the page a recovery comes back to', () => {
  beforeEach(() => {
    started.length = 0;
    finished.length = 0;
  });

  it.each([
    ['the last finished page', [PAGE], PAGE, [PAGE]],
    ['the start address when no page has finished', [], START_URL, []],
    // WebKit can finish a navigation without one.
    ['not a finished page without an address', [PAGE, ''], PAGE, [PAGE, '']],
    [
      'the start address when the only page had no address',
      [''],
      START_URL,
      [''],
    ],
    // A report the system drops is no page at all.
    ['not a dropped report', [PAGE, null], PAGE, [PAGE]],
  ] as const)('is %s', async (_, reports, address, passedOn) => {
    const { result } = await renderHook(() =>
      useWebViewLogic(CONFIGURATION, PASS_ON),
    );
    for (const url of reports) {
      await act(() => result.current.handlers.onLoad(report(url)));
    }
    await act(() => result.current.contentLost());
    expect(result.current.view).toEqual({ key: 1, uri: address });
    expect(finished).toEqual(passedOn);
  });

  it('is told of started pages as they come, but not of a dropped report', async () => {
    const { result } = await renderHook(() =>
      useWebViewLogic(CONFIGURATION, PASS_ON),
    );
    for (const url of [PAGE, '', null]) {
      await act(() => result.current.handlers.onLoadStart(report(url)));
    }
    expect(started).toEqual([PAGE, '']);
  });
});
