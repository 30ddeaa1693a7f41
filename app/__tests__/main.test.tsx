/*
 * Covers the app's entry point, its one switch from splash to web page, and the settings both
 * pages share on the native stack. The fake clock drives the switch: a test renders the app,
 * advances by the splash delay and looks at the stack again. A page's screenId serves as its
 * identity, so a changed id means a new page rather than new content in the old one. The web view
 * is known only through its mount counters and its test ID.
 */
import { format } from 'node:util';

import { act, render, screen, within } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { Dimensions, LogBox, StyleSheet } from 'react-native';

import { advance, HIDDEN_TOO } from '../../checks/jest/screen_helpers';
import {
  contentOf,
  headerOf,
  nativeStack,
  onlyPage,
  stackedPages,
} from '../../checks/jest/screen_stack';
import { standIn } from '../../checks/jest/web_view_stand_in';
import { BLACK } from '../colors';
import { App, main } from '../main';
import { SPLASH_DELAY_MS } from '../splash_delay';

// Only the registration is replaced and the rest of the module stays real, so main can be called
// here without starting an app. Jest lifts this call above the imports, which is why ../main
// already gets the mock.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
}));

type Page = ReturnType<typeof onlyPage>;

// Everything these tests know of the web view goes through these two.
function liveWebViews() {
  // StrictMode runs effects an extra time in development, so mounts alone could count one view
  // twice; the difference gives those still alive.
  return standIn.mounts - standIn.unmounts;
}

function holdsWebView(page: Page) {
  // The web view is hidden from screen readers while its first page loads.
  return within(page).queryByTestId('native-web-view', HIDDEN_TOO) !== null;
}

function holdsSplash(page: Page) {
  return within(page).queryByTestId('splash-image') !== null;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('main', () => {
  it('registers App with the toolkit once and returns nothing', () => {
    const ignoreAllLogs = jest.spyOn(LogBox, 'ignoreAllLogs');
    expect(main()).toBeUndefined();
    // Development notices reach the log but are not drawn over the pages.
    expect(ignoreAllLogs).toHaveBeenCalledWith();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  });
});

describe('App', () => {
  it('starts with the splash screen as the only page', async () => {
    await render(<App />);
    expect(stackedPages()).toHaveLength(1);
    expect(holdsSplash(onlyPage())).toBe(true);
    expect(holdsWebView(onlyPage())).toBe(false);
    expect(liveWebViews()).toBe(0);
  });

  it('switches to the web page screen at its delay, not a millisecond before', async () => {
    await render(<App />);
    const splashPage = onlyPage().props.screenId;
    // Stopping one millisecond short and then adding it pins the switch to the exact delay from
    // both sides.
    await advance(SPLASH_DELAY_MS - 1);
    expect(onlyPage().props.screenId).toBe(splashPage);
    expect(holdsSplash(onlyPage())).toBe(true);
    expect(liveWebViews()).toBe(0);

    await advance(1);
    // A page of its own, so the native stack shows it with its transition.
    expect(onlyPage().props.screenId).not.toBe(splashPage);
    expect(holdsWebView(onlyPage())).toBe(true);
    expect(liveWebViews()).toBe(1);
  });

  it('keeps the web page screen as the only page, with no splash left', async () => {
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
    const webPage = onlyPage().props.screenId;
    // A further minute of timers, to catch a late second switch or a returning splash.
    await advance(60_000);
    expect(stackedPages()).toHaveLength(1);
    expect(onlyPage().props.screenId).toBe(webPage);
    expect(holdsWebView(onlyPage())).toBe(true);
    expect(screen.queryByTestId('splash-image')).toBeNull();
  });

  it('switches exactly once under StrictMode, with one live web view', async () => {
    // React Native's Animated asks for node handles, which StrictMode frowns
    // upon; that complaint is the only one allowed here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // StrictMode sets effects up, tears them down and sets them up again, so a splash timer that
    // outlived its first run would switch a second time.
    await render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await advance(SPLASH_DELAY_MS);
    const webPage = onlyPage().props.screenId;
    // The stack numbers its pages by push: this is the first push. Two
    // switches due at the same moment render as one, under the second's key.
    expect(webPage).toBe('page-1');
    await advance(10_000);
    // A later switch would have put up yet another page.
    expect(stackedPages()).toHaveLength(1);
    expect(onlyPage().props.screenId).toBe(webPage);
    expect(liveWebViews()).toBe(1);
    // Console arguments may hold placeholders such as %s; format fills them in, so the pattern is
    // matched against the message as it would be printed.
    for (const args of errors.mock.calls) {
      expect(format(...args)).toMatch(/^findNodeHandle is deprecated/);
    }
  });

  it('does not restart the delay when the screen size changes', async () => {
    // Rounding down and later advancing by the rest adds up to the exact delay even for an odd
    // number: 2501 would split into 1250 and 1251. Had the resize restarted the delay, the web
    // view would still be half a delay away at the end.
    const halfway = Math.floor(SPLASH_DELAY_MS / 2);
    await render(<App />);
    await advance(halfway);
    await act(() =>
      Dimensions.set({
        window: { width: 800, height: 400, scale: 2, fontScale: 1 },
        screen: { width: 800, height: 400, scale: 2, fontScale: 1 },
      }),
    );
    expect(holdsSplash(onlyPage())).toBe(true);
    await advance(SPLASH_DELAY_MS - halfway);
    expect(holdsWebView(onlyPage())).toBe(true);
  });

  it('starts the safe area from the initial window metrics', async () => {
    // The module object itself, which the app's named imports read from.
    const safeArea: typeof import('react-native-safe-area-context') =
      jest.requireMock('react-native-safe-area-context');
    const provider = jest.spyOn(safeArea, 'SafeAreaProvider');
    await render(<App />);
    expect(provider).toHaveBeenCalled();
    // Without this check, null on both sides would satisfy the comparison below.
    expect(safeArea.initialWindowMetrics).not.toBeNull();
    expect(provider.mock.calls[0][0].initialMetrics).toEqual(
      safeArea.initialWindowMetrics,
    );
  });
});

describe('each page on the stack', () => {
  // A row holds the end of the test's name, a function that reads one setting from a page, and the
  // value it must have.
  type Row = [string, (page: Page) => unknown, unknown];
  const rows: Row[] = [
    ['no header', (page) => headerOf(page).props.hidden, true],
    ['a push', (page) => page.props.stackPresentation, 'push'],
    [
      "the platform's default transition",
      (page) => page.props.stackAnimation,
      'default',
    ],
    [
      'a push also when it replaces a page',
      (page) => page.props.replaceAnimation,
      'push',
    ],
    ['no back swipe', (page) => page.props.gestureEnabled, false],
    [
      'no dismissal by the Android back button',
      (page) => page.props.nativeBackButtonDismissalEnabled,
      false,
    ],
    ['shown', (page) => page.props.activityState, 2],
    [
      'the whole stack',
      (page) => StyleSheet.flatten(page.props.style),
      { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a black page',
      (page) => StyleSheet.flatten(contentOf(page).props.style).backgroundColor,
      BLACK,
    ],
  ];

  it.each(rows)('has %s', async (_, read, expected) => {
    await render(<App />);
    // Read here on the splash page and again after the delay on the web page, as the two are
    // separate pages and each must carry the setting itself.
    expect(read(onlyPage())).toEqual(expected);
    await advance(SPLASH_DELAY_MS);
    expect(read(onlyPage())).toEqual(expected);
  });

  it('sits on a black native stack', async () => {
    await render(<App />);
    expect(nativeStack().props.nativeContainerBackgroundColor).toBe(BLACK);
  });
});
