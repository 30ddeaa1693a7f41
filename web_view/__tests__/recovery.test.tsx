import { render } from '@testing-library/react-native';
import { Platform, type AppStateStatus } from 'react-native';

import { moveAppTo } from '../../jest/app_state_stand_in';
import { loseContent, pageEvents } from '../../jest/host_view_events';
import { drawnByTheLibrary, overlay } from '../../jest/screen_helpers';
import { standIn } from '../../jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../../app/home';
import type { Recovery } from '../recovery';

const PAGE = 'https://www.example.com/deep/page';

const onAndroid = Platform.OS === 'android';
// Away from the foreground without going to the background: iOS's control
// centre or a system alert. Android knows only "active" and "background".
const AWAY: AppStateStatus = onAndroid ? 'background' : 'inactive';

beforeEach(async () => {
  await moveAppTo('active');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// What each recovery is at the native seam: Android replaces the dead view,
// iOS reloads the page in it; both go to the start address in a fresh view.
function seen(recovery: Recovery | null, lastPage: string) {
  if (recovery === null) {
    return 'nothing';
  }
  if (recovery === 'page' && !onAndroid) {
    return 'reload';
  }
  return `fresh view at ${recovery === 'page' ? lastPage : START_URL}`;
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

type Action = 'lose' | 'finish' | AppStateStatus;
type Step = readonly [Action, Recovery | null];

async function perform(action: Action) {
  if (action === 'lose') {
    await loseContent(PAGE);
  } else if (action === 'finish') {
    await pageEvents.finish(PAGE);
  } else {
    await moveAppTo(action);
  }
}

/**
 * Runs the steps, and gives what each was expected to bring and brought;
 * lastPage is the page a recovery comes back to.
 */
async function run(steps: readonly Step[], lastPage = PAGE) {
  const expected: string[] = [];
  const observed: string[] = [];
  for (const [action, recovery] of steps) {
    const before = {
      mounts: standIn.mounts,
      commands: standIn.commands.length,
    };
    await perform(action);
    expected.push(`${action}: ${seen(recovery, lastPage)}`);
    observed.push(`${action}: ${observedSince(before)}`);
  }
  return { expected, observed };
}

// Every row starts with a finished page, so the overlay is gone and the
// lost page has an address on both systems.
const ROWS: [string, Step[]][] = [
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
];

describe(`after a lost content process on ${Platform.OS}`, () => {
  it.each(ROWS)('%s', async (_, steps) => {
    await render(<WebViewApp />);
    const { expected, observed } = await run(steps);
    expect(observed).toEqual(expected);
    // One live view, never a second beside it.
    expect(standIn.mounts - standIn.unmounts).toBe(1);
    expect(overlay()).toBeNull();
    expect(drawnByTheLibrary()).toEqual([]);
  });

  it('keeps the overlay up until the first finished page, and never brings it back', async () => {
    await render(<WebViewApp />);
    // With no page finished, the page to come back to is the start address.
    const before = await run(
      [
        ['lose', 'page'],
        ['lose', 'page'],
      ],
      START_URL,
    );
    expect(before.observed).toEqual(before.expected);
    expect(overlay()).toBeOnTheScreen();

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
    expect(overlay()).toBeNull();
  });

  it('writes the progress line of the fresh or reloaded page, and the library draws nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<WebViewApp />);
    await pageEvents.finish(PAGE);
    for (const recovery of ['page', 'page', 'start'] as const) {
      const { expected, observed } = await run([['lose', recovery]]);
      expect(observed).toEqual(expected);
      // The library's own loading view stays away while the page comes back.
      expect(drawnByTheLibrary()).toEqual([]);
      log.mockClear();
      await pageEvents.progress(PAGE, 40);
      expect(log.mock.calls).toEqual([['WebView is loading (progress : 40%)']]);
    }
  });
});
