/*
 * Checks where the page, the web view layer and the loading overlay lie, and what screen readers
 * can reach, by computing a layout of the rendered screen for a given window. In the keyboard
 * tests the order matters: render, lay out and report the page's frame, then show the keyboard,
 * since the padding depends on that frame; a second layout gives the positions that result. The
 * remaining tests render without insets and look at the two layers inside the page.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  StyleSheet,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import {
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { hideKeyboard, showKeyboard } from '../../checks/jest/keyboard';
import { layOut, reportLayout, type Size } from '../../checks/jest/layout';
import { pageEvents } from '../../checks/jest/host_view_events';
import {
  HIDDEN_TOO,
  row,
  type WindowRow,
} from '../../checks/jest/screen_helpers';
import { standIn } from '../../checks/jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../home';

type Case = WindowRow & {
  /** The padding that ends the page at the keyboard's top edge. */
  padding: number;
};

/**
 * The metrics are handed over up front because the provider otherwise holds back its children
 * until the native side has measured the insets.
 */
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
  return StyleSheet.flatten(style)?.paddingBottom ?? 0;
}

const page = () => screen.getByTestId('page');

// Lays the screen out and tells the keyboard view its frame, as the native
// side does after the layout pass.
async function layOutScreen(c: Case) {
  // Returned so that a test can keep the frames from before the keyboard as its reference.
  const layout = await layOut(c.window, c.insets);
  await reportLayout(layout, page());
  return layout;
}

const showKeyboardOf = (c: Case) =>
  showKeyboard(c.window, c.keyboard, c.insets);

/**
 * Each padding is the keyboard's height less the bottom inset, never below zero: 336 - 34 = 302
 * for the first row, 210 - 0 = 210 for landscape with a status bar, and 0 for the last, where a
 * keyboard of 20 stays within an inset of 34.
 */
const CASES: Case[] = [
  row({
    name: 'a notched phone in portrait',
    window: [390, 844],
    insets: [47, 0, 34, 0],
    keyboard: 336,
    padding: 302,
  }),
  row({
    name: 'no top inset',
    window: [412, 915],
    insets: [0, 0, 48, 0],
    keyboard: 320,
    padding: 272,
  }),
  row({
    name: 'landscape, a status bar',
    window: [915, 412],
    insets: [24, 48, 0, 0],
    keyboard: 210,
    padding: 210,
  }),
  row({
    name: 'landscape, a notched phone',
    window: [844, 390],
    insets: [0, 47, 21, 47],
    keyboard: 209,
    padding: 188,
  }),
  row({
    name: 'a keyboard bar below the inset',
    window: [393, 852],
    insets: [59, 0, 34, 0],
    keyboard: 20,
    padding: 0,
  }),
];

describe('the page with the keyboard up', () => {
  it.each(CASES)('ends at the keyboard: $name', async (c) => {
    await renderScreen(c.insets, c.window);
    const before = await layOutScreen(c);
    await showKeyboardOf(c);

    expect(paddingBottom(page().props.style)).toBe(c.padding);
    // The page's content ends where the keyboard starts, unless the keyboard
    // does not reach above the bottom inset.
    const frame = before.frame(page());
    const content = (await layOut(c.window, c.insets)).frame(
      screen.getByTestId('page-layers'),
    );
    // First row: the keyboard starts at 844 - 336 = 508, above the page's bottom edge at 844 - 34
    // = 810, so 508 wins. Last row: 852 - 20 = 832 lies below the page's edge at 852 - 34 = 818,
    // so the content keeps ending at 818.
    expect(content.y + content.height).toBe(
      Math.min(c.window.height - c.keyboard, frame.y + frame.height),
    );
  });

  // A row with zero padding is left out, as the keyboard takes no height there that could be given
  // back.
  it.each(CASES.filter((c) => c.padding > 0))(
    'gets its full height back when the keyboard goes down: $name',
    async (c) => {
      await renderScreen(c.insets, c.window);
      const before = await layOutScreen(c);
      await showKeyboardOf(c);
      expect(paddingBottom(page().props.style)).toBe(c.padding);

      await hideKeyboard(c.window);
      expect(paddingBottom(page().props.style)).toBe(0);
      const layers = screen.getByTestId('page-layers');
      expect((await layOut(c.window, c.insets)).frame(layers)).toEqual(
        before.frame(layers),
      );
    },
  );
});

// The only use of the web view stand-in here: finishing the first page and
// counting how often the web view was mounted.
const webView = {
  finish: () => pageEvents.finish(START_URL),
  mounts: () => standIn.mounts,
};

describe('the loading overlay', () => {
  it('covers the layers view exactly, also once the window has changed', async () => {
    const portrait = { width: 390, height: 844 };
    const landscape = { width: 844, height: 390 };
    await render(<WebViewApp />);
    const box = () => screen.getByTestId('loading-overlay');
    expect(box().parent).toBe(screen.getByTestId('page-layers'));

    // One rendered tree goes through both windows, so a size remembered from the portrait pass
    // would show in the landscape one.
    for (const window of [portrait, landscape]) {
      await act(() =>
        Dimensions.set({
          window: { ...window, scale: 2, fontScale: 1 },
          screen: { ...window, scale: 2, fontScale: 1 },
        }),
      );
      const layout = await layOut(window);
      expect(layout.frame(box())).toEqual({ x: 0, y: 0, ...window });
      expect(layout.frame(box())).toEqual(
        layout.frame(screen.getByTestId('page-layers')),
      );
    }
  });

  it('is painted above the web view', async () => {
    await render(<WebViewApp />);
    const layers = screen.getByTestId('page-layers').children;
    const webViewLayer = screen.getByTestId('web-view-layer', HIDDEN_TOO);
    // Later siblings are drawn over earlier ones, so the order is what counts here; the exact list
    // also rules out a third layer.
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
    // The first property hides the subtree on Android, the second on iOS. collapsable stays false
    // in both states so that the wrapper remains a native view of its own rather than being
    // flattened away.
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
