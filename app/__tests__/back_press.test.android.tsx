/*
 * Replays what Android's web view reports, mixed with presses of back, and checks where each press
 * ends up: a goBack command to the web view or the platform's exit. perform carries out one step
 * and names the outcome of a press. The table's rows are lists of such steps run in order on one
 * rendered screen, so a press depends on the history that earlier steps built up. The remaining
 * tests cover a fresh view after a failed first load and presses around the splash.
 */
import { act, render, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import {
  androidError,
  androidPage,
  loseContent,
} from '../../checks/jest/host_view_events';
import { advance } from '../../checks/jest/screen_helpers';
import { onlyPage } from '../../checks/jest/screen_stack';
import { fire, standIn } from '../../checks/jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../home';
import { App } from '../main';
import { SPLASH_DELAY_MS } from '../splash_delay';

// What Android's activity sends to JavaScript when back is pressed.
const pressBack = () =>
  act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Nothing of the app took the press: it went on to the platform's default.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

const A = START_URL;
const B = 'https://www.example.com/b';
const C = 'https://www.example.com/c';

// What the library reports, with the history the view has then: page
// started (from doUpdateVisitedHistory, also after goBack), page finished,
// a main-frame load error, a lost renderer; and a press of back, with where
// it is expected to go.
type Step =
  | readonly ['start' | 'finish' | 'error', string, boolean]
  | readonly ['lose']
  | readonly ['back', 'one page back' | 'the system'];

const EVENTS = {
  start: 'onLoadingStart',
  finish: 'onLoadingFinish',
  error: 'onLoadingError',
} as const;

async function perform(step: Step): Promise<string | null> {
  if (step[0] === 'back') {
    // Commands pile up over the whole row, so only those after this mark belong to the press; the
    // exit spy is cleared for the same reason.
    const before = standIn.commands.length;
    exitApp.mockClear();
    await pressBack();
    const commands = standIn.commandNames().slice(before);
    // Both halves matter: a press that goes one page back and also leaves the app matches neither
    // case and falls through to the text below, for example 'commands goBack, 1 exits', which then
    // shows up in the failed comparison.
    if (commands.join() === 'goBack' && exitApp.mock.calls.length === 0) {
      return 'one page back';
    }
    if (commands.length === 0 && exitApp.mock.calls.length === 1) {
      return 'the system';
    }
    return `commands ${commands.join()}, ${exitApp.mock.calls.length} exits`;
  }
  if (step[0] === 'lose') {
    await loseContent(B);
    return null;
  }
  const [event, url, canGoBack] = step;
  const payload =
    event === 'error' ? androidError(url, -2) : androidPage(url, false);
  // canGoBack comes after the spread, so the step's value wins over whatever the payload may hold.
  await fire(EVENTS[event], { ...payload, canGoBack });
  return null;
}

const ROWS: [string, Step[]][] = [
  [
    'three pages in, back, back, and back out of the app',
    [
      ['start', A, false],
      ['finish', A, false],
      ['start', B, true],
      ['finish', B, true],
      ['start', C, true],
      ['finish', C, true],
      ['back', 'one page back'],
      ['start', B, true],
      ['finish', B, true],
      ['back', 'one page back'],
      ['start', A, false],
      ['back', 'the system'],
    ],
  ],
  [
    'before the first page has finished, back goes to the system',
    [
      ['start', A, false],
      ['back', 'the system'],
      // A script that moves on before the first page finishes.
      ['start', B, true],
      ['back', 'the system'],
      ['finish', B, true],
      ['back', 'one page back'],
    ],
  ],
  [
    "a failed load's error page is in the history: back leaves it",
    [
      ['finish', A, false],
      ['start', B, true],
      ['error', B, true],
      ['back', 'one page back'],
    ],
  ],
  [
    'a fresh view after a lost renderer has no history until it reports some',
    [
      ['finish', A, false],
      ['start', B, true],
      ['finish', B, true],
      ['lose'],
      ['back', 'the system'],
      ['finish', B, false],
      ['start', C, true],
      ['back', 'one page back'],
    ],
  ],
  [
    'a failed first load goes to the system',
    [
      ['start', A, true],
      ['error', A, true],
      ['back', 'the system'],
    ],
  ],
];

describe('Android back on the web page screen', () => {
  it.each(ROWS)('%s', async (_, steps) => {
    await render(<WebViewApp />);
    // Steps without an outcome go into both lists unchanged, so only presses can differ: ['back',
    // 'the system'] is expected as 'back the system' and observed as 'back ' plus what perform
    // returned. Comparing whole lists shows a wrong press in its place among the events.
    const expected = steps.map((step) => step.join(' '));
    const observed: string[] = [];
    for (const step of steps) {
      const went = await perform(step);
      observed.push(went === null ? step.join(' ') : `back ${went}`);
    }
    expect(observed).toEqual(expected);
  });

  it("goes to the system from a failed first load's fresh view", async () => {
    await render(<WebViewApp />);
    await fire('onLoadingError', { ...androidError(A, -2), canGoBack: true });
    await advance(1000);
    expect(standIn.mounts).toBe(2);
    // The fresh view says it can go back, but no page has finished in it, so the press must still
    // reach the system.
    await fire('onLoadingStart', { ...androidPage(A), canGoBack: true });
    expect(await perform(['back', 'the system'])).toBe('the system');
  });
});

describe('Android back around the splash', () => {
  it('goes to the system during the splash, and never brings the splash back', async () => {
    await render(<App />);
    await advance(SPLASH_DELAY_MS / 2);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(within(onlyPage()).getByTestId('splash-image')).toBeOnTheScreen();

    // With half the delay already spent, this ends at one and a half delays, past the switch to
    // the web page.
    await advance(SPLASH_DELAY_MS);
    const webPage = onlyPage().props.screenId;
    await pressBack();
    // Counts both presses of this test, because pressBack is called directly and nothing clears
    // the spy as perform would.
    expect(exitApp).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(onlyPage().props.screenId).toBe(webPage);
    expect(within(onlyPage()).queryByTestId('splash-image')).toBeNull();
  });
});
