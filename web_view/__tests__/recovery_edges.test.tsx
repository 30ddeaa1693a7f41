import { act, render, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { moveAppTo } from '../../jest/app_state_stand_in';
import { loseContent, pageEvents } from '../../jest/host_view_events';
import { webViewConfiguration } from '../../jest/web_view_configuration';
import { standIn } from '../../jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../../app/home';
import { useRecovery } from '../recovery';
import {
  useWebViewLogic,
  type LostPage,
  type PlatformPages,
} from '../web_view_logic';

const PAGE = 'https://www.example.com/deep/page';

beforeEach(async () => {
  await moveAppTo('active');
});

// A system that passes every report's address on as it comes (WebKit's
// empty text, or null for a report the system drops) and recovers at the
// lost page's address.
const recovered: string[] = [];
const PASS_ON: PlatformPages = {
  pageUrl: (event) => event.nativeEvent.url as string | null,
  progress: () => 0,
  recoverPage: ({ url }: LostPage) => {
    recovered.push(url);
  },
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
    recovered.length = 0;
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
    expect(recovered).toEqual([address]);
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

describe('a recovery that has gone', () => {
  it('recovers nothing on a return to the foreground after its view is gone', async () => {
    const recover = jest.fn();
    const { result, unmount } = await renderHook(() => useRecovery(recover));
    await moveAppTo('background');
    await act(() => result.current.contentLost());
    await unmount();
    await moveAppTo('active');
    expect(recover).not.toHaveBeenCalled();
  });
});

/** What a lost content process brought at the native seam since `mounts`. */
function broughtSince(mounts: number, commands: number) {
  const fresh = standIn.mounts - mounts;
  const sent = standIn.commandNames().slice(commands);
  if (fresh === 0 && sent.length === 0) return 'nothing';
  if (fresh === 0 && sent.join() === 'reload') return 'reload';
  const { uri } = standIn.latest().source as { uri: string };
  return `${fresh} fresh view at ${uri}, commands [${sent.join()}]`;
}

async function lose() {
  const before = [standIn.mounts, standIn.commands.length] as const;
  await loseContent(PAGE);
  return broughtSince(...before);
}

// Android replaces the dead view at the start address (no page finished);
// iOS reloads the page in its view.
const PAGE_RECOVERY =
  Platform.OS === 'android'
    ? `1 fresh view at ${START_URL}, commands []`
    : 'reload';

describe(`the foreground at the start on ${Platform.OS}`, () => {
  it('an app started outside the foreground recovers a loss on its first return to it', async () => {
    await moveAppTo('background');
    await render(<WebViewApp />);
    expect(await lose()).toBe('nothing');
    const before = [standIn.mounts, standIn.commands.length] as const;
    await moveAppTo('active');
    expect(broughtSince(...before)).toBe(PAGE_RECOVERY);
  });

  it.each([
    ['at the start', false],
    ['after a finished page', true],
  ])(
    'a return to the foreground with no loss %s brings nothing',
    async (_, afterFinish) => {
      await render(<WebViewApp />);
      if (afterFinish) await pageEvents.finish(PAGE);
      const seen = [standIn.mounts, standIn.commands.length] as const;
      await moveAppTo('background');
      await moveAppTo('active');
      expect(broughtSince(...seen)).toBe('nothing');
    },
  );

  it('an app started in the foreground takes a report of it as no return', async () => {
    await render(<WebViewApp />);
    const recoveries = [await lose(), await lose(), await lose()];
    expect(recoveries.at(-1)).not.toBe('nothing');
    // Recovery has stopped: only a return to the foreground starts again.
    expect(await lose()).toBe('nothing');
    const before = [standIn.mounts, standIn.commands.length] as const;
    await moveAppTo('active');
    expect(broughtSince(...before)).toBe('nothing');
  });
});
