import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import {
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { pageEvents, standIn } from '../../jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../home';

type Size = { width: number; height: number };

type Case = {
  name: string;
  insets: EdgeInsets;
  window: Size;
  keyboard: number;
  padding: number;
};

// What each system sends when the keyboard comes up, as its keyboard observer
// builds it, and which events the keyboard view listens to. iOS reports the
// keyboard's frame in window coordinates before it animates in; Android
// reports once the keyboard is up, with the top of the visible window area
// as its top and a height without the navigation bar.
const KEYBOARD_EVENTS = {
  ios: {
    show: 'keyboardWillShow',
    hide: 'keyboardWillHide',
    shown: (window: Size, keyboard: number) => ({
      endCoordinates: {
        screenX: 0,
        screenY: window.height - keyboard,
        width: window.width,
        height: keyboard,
      },
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    }),
  },
  android: {
    show: 'keyboardDidShow',
    hide: 'keyboardDidHide',
    shown: (window: Size, keyboard: number, insets: EdgeInsets) => ({
      endCoordinates: {
        screenX: 0,
        screenY: window.height - keyboard,
        width: window.width,
        height: keyboard - insets.bottom,
      },
      duration: 0,
      easing: 'keyboard',
    }),
  },
} as const;

const keyboardEvents =
  KEYBOARD_EVENTS[Platform.OS === 'ios' ? 'ios' : 'android'];

function renderScreen(insets: EdgeInsets, window: Size) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ insets, frame: { x: 0, y: 0, ...window } }}
    >
      <WebViewApp />
    </SafeAreaProvider>,
  );
}

function paddingBottom(style: StyleProp<ViewStyle>) {
  return StyleSheet.flatten(style).paddingBottom ?? 0;
}

// The frame that the keyboard view reports: the safe-area view sits at the top
// of the screen and pads its content by the insets, so its child starts at the
// top inset and ends at the bottom one.
function layoutInsideSafeArea(insets: EdgeInsets, window: Size) {
  return {
    x: insets.left,
    y: insets.top,
    width: window.width - insets.left - insets.right,
    height: window.height - insets.top - insets.bottom,
  };
}

async function layOut(insets: EdgeInsets, window: Size) {
  const layout = layoutInsideSafeArea(insets, window);
  await fireEvent(screen.getByTestId('page'), 'layout', {
    nativeEvent: { layout },
    persist() {},
  });
  return layout;
}

// The keyboard view measures itself asynchronously; act waits for it.
function emitKeyboard(name: string, event: object) {
  return act(async () => {
    DeviceEventEmitter.emit(name, event);
  });
}

const showKeyboard = (c: Case) =>
  emitKeyboard(
    keyboardEvents.show,
    keyboardEvents.shown(c.window, c.keyboard, c.insets),
  );

const hideKeyboard = (c: Case) =>
  emitKeyboard(keyboardEvents.hide, {
    endCoordinates: {
      screenX: 0,
      screenY: c.window.height,
      width: c.window.width,
      height: 0,
    },
    duration: 0,
    easing: 'keyboard',
  });

function row(
  name: string,
  [top, right, bottom, left]: [number, number, number, number],
  [width, height]: [number, number],
  keyboard: number,
  padding: number,
): Case {
  return {
    name,
    insets: { top, right, bottom, left },
    window: { width, height },
    keyboard,
    padding,
  };
}

// Insets top, right, bottom, left; window width, height; keyboard height;
// the padding that ends the page at the keyboard's top edge.
const CASES: Case[] = [
  row('a notched phone in portrait', [47, 0, 34, 0], [390, 844], 336, 302),
  row('no top inset', [0, 0, 48, 0], [412, 915], 320, 272),
  row('landscape, a status bar', [24, 48, 0, 0], [915, 412], 210, 210),
  row('landscape, a notched phone', [0, 47, 21, 47], [844, 390], 209, 188),
  row('a keyboard bar below the inset', [59, 0, 34, 0], [393, 852], 20, 0),
];

describe('the page with the keyboard up', () => {
  it.each(CASES)('ends at the keyboard: $name', async (c) => {
    await renderScreen(c.insets, c.window);
    const layout = await layOut(c.insets, c.window);
    await showKeyboard(c);

    const page = screen.getByTestId('page');
    expect(paddingBottom(page.props.style)).toBe(c.padding);
    // The page's content ends where the keyboard starts, unless the keyboard
    // does not reach above the bottom inset.
    const end = layout.y + layout.height - c.padding;
    expect(end).toBe(
      Math.min(c.window.height - c.keyboard, layout.y + layout.height),
    );
  });

  it.each(CASES.filter((c) => c.padding > 0))(
    'gets its full height back when the keyboard goes down: $name',
    async (c) => {
      await renderScreen(c.insets, c.window);
      await layOut(c.insets, c.window);
      await showKeyboard(c);
      const page = () => screen.getByTestId('page');
      expect(paddingBottom(page().props.style)).toBe(c.padding);

      await hideKeyboard(c);
      expect(paddingBottom(page().props.style)).toBe(0);
    },
  );
});

// The only use of the web view stand-in here: finishing the first page and
// counting how often the web view was mounted.
const webView = {
  finish: () => pageEvents.finish(START_URL),
  mounts: () => standIn.mounts,
  reset: () => standIn.reset(),
};

beforeEach(() => webView.reset());

// The web view sits under the overlay, hidden from screen readers, while the
// first page loads.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('the loading overlay', () => {
  const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

  it('fills the layers view, whatever the window reports', async () => {
    await render(<WebViewApp />);
    const box = () => screen.getByTestId('loading-overlay');
    expect(box().parent).toBe(screen.getByTestId('page-layers'));
    const before = StyleSheet.flatten(box().props.style);
    expect(before).toMatchObject(FILL);
    // Nothing from the window: the layout pass that resizes the layers
    // resizes the overlay too.
    for (const key of [
      'width',
      'height',
      'maxWidth',
      'maxHeight',
      'minWidth',
      'minHeight',
    ]) {
      expect(before).not.toHaveProperty(key);
    }

    await act(() =>
      Dimensions.set({
        window: { width: 900, height: 500, scale: 2, fontScale: 1 },
        screen: { width: 900, height: 500, scale: 2, fontScale: 1 },
      }),
    );
    expect(StyleSheet.flatten(box().props.style)).toEqual(before);
  });

  it('is painted above the web view', async () => {
    await render(<WebViewApp />);
    const layers = screen.getByTestId('page-layers').children;
    const webViewLayer = screen.getByTestId('web-view-layer', HIDDEN_TOO);
    expect(layers).toEqual([
      webViewLayer,
      screen.getByTestId('loading-overlay'),
    ]);
    expect(
      within(webViewLayer).getByTestId('native-web-view', HIDDEN_TOO),
    ).toBeOnTheScreen();
  });
});

describe('screen readers', () => {
  function webViewLayer() {
    return screen.getByTestId('web-view-layer', HIDDEN_TOO).props as ViewProps;
  }

  // Queries without HIDDEN_TOO see what assistive technology can reach.
  const reachableWebView = () => screen.queryByTestId('native-web-view');

  it('skip the page while the overlay is shown, and reach it once loaded', async () => {
    await render(<WebViewApp />);
    expect(webViewLayer()).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      collapsable: false,
    });
    expect(reachableWebView()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await webView.finish();
    expect(webViewLayer()).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
      collapsable: false,
    });
    expect(reachableWebView()).toBeOnTheScreen();
    // Still the first web view, in the same wrapper.
    expect(webView.mounts()).toBe(1);
    expect(
      within(screen.getByTestId('web-view-layer')).getByTestId(
        'native-web-view',
      ),
    ).toBeOnTheScreen();
  });
});
