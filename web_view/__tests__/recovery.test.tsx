import { act, render, renderHook } from '@testing-library/react-native';
import { Platform, type AppStateStatus } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { moveAppTo } from '../../checks/jest/app_state_stand_in';
import {
  iosTerminated,
  loadErrors,
  loseContent,
  pageEvents,
} from '../../checks/jest/host_view_events';
import {
  advance,
  drawnByTheLibrary,
  overlay,
} from '../../checks/jest/screen_helpers';
import { webViewConfiguration } from '../../checks/jest/web_view_configuration';
import { fire, standIn } from '../../checks/jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../../app/home';
import { usePageEvents, type PageReports } from '../events';
import { useRecovery } from '../recovery';

// Bringing the page back: after a lost content process, and after a first
// load that failed. One rule decides both, so every table here runs on both
// systems.

const PAGE = 'https://www.example.com/deep/page';

const onAndroid = Platform.OS === 'android';
// Away from the foreground without going to the background: iOS's control
// centre or a system alert. Android knows only "active" and "background".
const AWAY: AppStateStatus = onAndroid ? 'background' : 'inactive';

beforeEach(async () => {
  jest.useFakeTimers();
  await moveAppTo('active');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * What a step is expected to bring: the page the lost process held, in the
 * platform's own way (Android: a fresh view at the last finished page; iOS:
 * a reload of the same view), or a fresh view at the start address.
 */
type Brought = 'page' | 'start' | null;

function seen(brought: Brought, lastPage: string) {
  if (brought === null) {
    return 'nothing';
  }
  if (brought === 'page' && !onAndroid) {
    return 'reload';
  }
  return `fresh view at ${brought === 'page' ? lastPage : START_URL}`;
}

/** What reached the host views since `before`, in the terms of seen(). */
function observedSince(before: { mounts: number; commands: number }) {
  const mounted = standIn.mounts - before.mounts;
  const commands = standIn.commandNames().slice(before.commands);
  if (mounted === 0 && commands.length === 0) {
    return 'nothing';
  }
  if (mounted === 0 && commands.join() === 'reload') {
    return 'reload';
  }
  if (mounted === 1 && commands.length === 0) {
    const { uri } = standIn.latest().source as { uri: string };
    return `fresh view at ${uri}`;
  }
  return `${mounted} new views and commands ${commands.join()}`;
}

/**
 * 'error': the main frame's load fails; 'http 500': it answers with an
 * error status; 'teardown': iOS's report of the library's own teardown;
 * 'wait N': N ms pass.
 */
type Action =
  | 'lose'
  | 'finish'
  | 'error'
  | 'http 500'
  | 'teardown'
  | `wait ${number}`
  | AppStateStatus;
type Step = readonly [Action, Brought];

async function perform(action: Action) {
  if (action === 'lose') {
    await loseContent(PAGE);
  } else if (action === 'finish') {
    await pageEvents.finish(PAGE);
  } else if (action === 'error') {
    await loadErrors.fail(PAGE);
  } else if (action === 'http 500') {
    await loadErrors.httpStatus(PAGE, 500);
  } else if (action === 'teardown') {
    // destroyWebView drops its WKWebView first, so the event has no address.
    await fire('onContentProcessDidTerminate', iosTerminated(''));
  } else if (action.startsWith('wait ')) {
    await advance(Number(action.slice('wait '.length)));
  } else {
    await moveAppTo(action as AppStateStatus);
  }
}

/**
 * Runs the steps, and gives what each was expected to bring and brought;
 * lastPage is the page a recovery comes back to. At every step the overlay
 * is up until a page has finished, and the library draws nothing.
 */
async function run(steps: readonly Step[], lastPage = PAGE) {
  const expected: string[] = [];
  const observed: string[] = [];
  let finished = overlay() === null;
  for (const [action, brought] of steps) {
    const before = {
      mounts: standIn.mounts,
      commands: standIn.commands.length,
    };
    await perform(action);
    finished ||= action === 'finish';
    expected.push(
      `${action}: ${seen(brought, lastPage)}, overlay ${!finished}`,
    );
    observed.push(
      `${action}: ${observedSince(before)}, overlay ${overlay() !== null}`,
    );
    expect(drawnByTheLibrary()).toEqual([]);
  }
  return { expected, observed };
}

type Row = [string, Step[]];

// After a lost content process. Each row starts with a finished page, so the
// overlay is gone and the lost page has an address on both systems.
const LOSSES: Row[] = [
  [
    'a loss in the foreground is recovered once',
    [
      ['finish', null],
      ['lose', 'page'],
      ['background', null],
      ['active', null],
    ],
  ],
  [
    'a loss in the background brings nothing until "active", then one recovery',
    [
      ['finish', null],
      ['background', null],
      ['lose', null],
      ['lose', null],
      [AWAY, null],
      ['lose', null],
      ['active', 'page'],
      ['background', null],
      ['active', null],
    ],
  ],
  [
    'a page that dies on every load is recovered twice, then at the start address, then not at all',
    [
      ['finish', null],
      ['lose', 'page'],
      ['lose', 'page'],
      ['lose', 'start'],
      ['lose', null],
      ['lose', null],
    ],
  ],
  [
    'a finished page between losses resets the count',
    [
      ['finish', null],
      ['lose', 'page'],
      ['lose', 'page'],
      ['finish', null],
      ['lose', 'page'],
      ['lose', 'page'],
      ['lose', 'start'],
      ['lose', null],
    ],
  ],
  [
    'after recovery stopped, a return to the foreground brings one more round',
    [
      ['finish', null],
      ['lose', 'page'],
      ['lose', 'page'],
      ['lose', 'start'],
      ['lose', null],
      ['background', null],
      ['lose', null],
      ['active', 'page'],
      ['lose', 'page'],
      ['lose', 'start'],
      ['lose', null],
      [AWAY, null],
      ['active', 'page'],
    ],
  ],
  [
    'a load error after the first page brings no try, also after a recovery',
    [
      ['finish', null],
      ['error', null],
      ['wait 60000', null],
      ['lose', 'page'],
      ['error', null],
      ['wait 60000', null],
      ['background', null],
      ['active', null],
    ],
  ],
];

// A first load that fails, alone and together with lost content processes.
// No page has finished, so every page brought back is the start address.
const FAILED_FIRST_LOADS: Row[] = [
  [
    'a failed first load is tried again after waits that double from 1 s to 15 s',
    [
      ['error', null],
      ['wait 999', null],
      ['wait 1', 'start'],
      ['error', null],
      ['wait 1999', null],
      ['wait 1', 'start'],
      ['error', null],
      ['wait 3999', null],
      ['wait 1', 'start'],
      ['error', null],
      ['wait 7999', null],
      ['wait 1', 'start'],
      ['error', null],
      ['wait 14999', null],
      ['wait 1', 'start'],
      ['error', null],
      ['wait 14999', null],
      ['wait 1', 'start'],
      ['wait 60000', null],
    ],
  ],
  [
    'a try that finishes a page drops the overlay and ends the tries',
    [
      ['error', null],
      ['wait 1000', 'start'],
      ['error', null],
      ['wait 2000', 'start'],
      ['finish', null],
      ['wait 60000', null],
      ['error', null],
      ['wait 60000', null],
    ],
  ],
  [
    'a page that finishes during a wait ends it',
    [
      ['error', null],
      ['wait 500', null],
      ['finish', null],
      ['wait 60000', null],
    ],
  ],
  [
    'no try outside the foreground; a return tries at once, then waits from 1 s again',
    [
      ['error', null],
      ['wait 1000', 'start'],
      ['error', null],
      ['wait 1000', null],
      ['background', null],
      ['wait 60000', null],
      ['active', 'start'],
      ['error', null],
      ['wait 999', null],
      ['wait 1', 'start'],
      ['error', null],
      [AWAY, null],
      ['wait 60000', null],
      ['active', 'start'],
    ],
  ],
  [
    'a load error outside the foreground waits for the return',
    [
      ['background', null],
      ['error', null],
      ['wait 60000', null],
      ['active', 'start'],
    ],
  ],
  [
    'a return less than a second after a try waits out the second',
    [
      ['error', null],
      ['wait 1000', 'start'],
      ['error', null],
      [AWAY, null],
      ['wait 300', null],
      ['active', null],
      ['wait 699', null],
      ['wait 1', 'start'],
    ],
  ],
  [
    'an HTTP error status is a page: no try',
    [
      ['http 500', null],
      ['wait 60000', null],
      ['finish', null],
    ],
  ],
  [
    'a loss during a wait is recovered by the recovery, which ends the wait',
    [
      ['error', null],
      ['wait 500', null],
      ['lose', 'start'],
      ['wait 60000', null],
      ['error', null],
      ['wait 1999', null],
      ['wait 1', 'start'],
    ],
  ],
  [
    'a load error during a recovery round brings tries, which use none of the round',
    [
      ['lose', 'start'],
      ['error', null],
      ['wait 1000', 'start'],
      ['lose', 'start'],
      ['error', null],
      ['wait 2000', 'start'],
      ['lose', 'start'],
      ['lose', null],
      ['background', null],
      ['active', 'start'],
    ],
  ],
  [
    'a return to the foreground with a loss and a try both pending brings one fresh view',
    [
      ['error', null],
      ['background', null],
      ['lose', null],
      ['lose', null],
      ['active', 'start'],
      ['wait 60000', null],
      ['error', null],
      ['wait 1000', 'start'],
    ],
  ],
];

// iOS also reports the library's own teardown, without an address.
const TEARDOWN: Row[] = onAndroid
  ? []
  : [
      [
        "the library's own teardown is no loss",
        [
          ['teardown', null],
          ['finish', null],
          ['teardown', null],
          ['lose', 'page'],
        ],
      ],
    ];

describe(`bringing the page back on ${Platform.OS}`, () => {
  it.each([...LOSSES, ...FAILED_FIRST_LOADS, ...TEARDOWN])(
    '%s',
    async (_, steps) => {
      await render(<WebViewApp />);
      const { expected, observed } = await run(steps);
      expect(observed).toEqual(expected);
      // One live view, never a second beside it.
      expect(standIn.mounts - standIn.unmounts).toBe(1);
    },
  );

  it('keeps the overlay up until the first finished page, and never brings it back', async () => {
    await render(<WebViewApp />);
    // With no page finished, every recovery is a fresh view at the start.
    const before = await run([
      ['lose', 'start'],
      ['lose', 'start'],
    ]);
    expect(before.observed).toEqual(before.expected);

    await pageEvents.finish(START_URL);
    expect(overlay()).toBeNull();
    const after = await run(
      [
        ['lose', 'page'],
        ['lose', 'page'],
        ['lose', 'start'],
        ['lose', null],
        ['background', null],
        ['active', 'page'],
      ],
      START_URL,
    );
    expect(after.observed).toEqual(after.expected);
  });

  it('writes the progress line of the fresh or reloaded page', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<WebViewApp />);
    await pageEvents.finish(PAGE);
    for (const brought of ['page', 'page', 'start'] as const) {
      const { expected, observed } = await run([['lose', brought]]);
      expect(observed).toEqual(expected);
      log.mockClear();
      await pageEvents.progress(PAGE, 40);
      expect(log.mock.calls).toEqual([['WebView is loading (progress : 40%)']]);
    }
  });
});

describe(`the foreground at the start on ${Platform.OS}`, () => {
  it.each<[string, AppStateStatus, Step[]]>([
    [
      'an app started outside it recovers a loss at its first return',
      AWAY,
      [
        ['lose', null],
        ['active', 'start'],
      ],
    ],
    [
      'an app started outside it brings nothing at a return with no loss',
      AWAY,
      [['active', null]],
    ],
    [
      'an app started in it takes a report of it as no return',
      'active',
      [
        ['lose', 'start'],
        ['lose', 'start'],
        ['lose', 'start'],
        ['lose', null],
        ['active', null],
      ],
    ],
    [
      'a return with no loss after a finished page brings nothing',
      'active',
      [
        ['finish', null],
        [AWAY, null],
        ['active', null],
      ],
    ],
  ])('%s', async (_, startState, steps) => {
    await moveAppTo(startState);
    await render(<WebViewApp />);
    const { expected, observed } = await run(steps);
    expect(observed).toEqual(expected);
  });

  it('recovers nothing on a return to the foreground after its view is gone', async () => {
    // A reload is the one recovery that reaches outside the hook's state.
    const reload = jest.fn();
    const webView = { current: { reload } as unknown as WebView };
    const { result, unmount } = await renderHook(() =>
      useRecovery(START_URL, webView, 'reload'),
    );
    await act(() => result.current.pageFinished(PAGE));
    await moveAppTo(AWAY);
    await act(() => result.current.contentLost());
    await unmount();
    await moveAppTo('active');
    expect(reload).not.toHaveBeenCalled();
  });
});

// A system that passes every report's address on as it comes (WebKit's
// empty text, or null for a report the system drops) and brings a lost
// page back in a fresh view at its address.
const PASS_ON: PageReports = {
  pageUrl: (event) => event.nativeEvent.url as string | null,
  progress: () => 0,
};

describe('the page a recovery comes back to', () => {
  const finished: string[] = [];
  const CONFIGURATION = webViewConfiguration(START_URL, {
    onPageFinished: (url) => {
      finished.push(url);
    },
  });

  const report = (url: string | null) =>
    ({ nativeEvent: { url } }) as unknown as WebViewNavigationEvent;

  beforeEach(() => {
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
    const webView = { current: null };
    const { result } = await renderHook(() => {
      const recovery = useRecovery(START_URL, webView, 'replace');
      const events = usePageEvents(
        CONFIGURATION,
        PASS_ON,
        recovery.pageFinished,
      );
      return { recovery, events };
    });
    for (const url of reports) {
      await act(() => result.current.events.onLoad(report(url)));
    }
    await act(() => result.current.recovery.contentLost());
    expect(result.current.recovery.view).toEqual({
      key: 1,
      source: { uri: address },
    });
    expect(finished).toEqual(passedOn);
  });
});
