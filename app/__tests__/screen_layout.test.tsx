import { render, screen } from '@testing-library/react-native';

import { join } from 'node:path';

import { assets, readImage } from '../../checks/jest/assets';
import { showKeyboard } from '../../checks/jest/keyboard';
import {
  layOut,
  reportLayout,
  type Frame,
  type HostNode,
  type Layout,
  type Size,
} from '../../checks/jest/layout';
import {
  advance,
  HIDDEN_TOO,
  row,
  type WindowRow,
} from '../../checks/jest/screen_helpers';
import { nativeStack, onlyPage } from '../../checks/jest/screen_stack';
import { App } from '../main';
import { SPLASH_DELAY_MS } from '../splash_delay';

// The splash image's natural size, whatever image the app ships.
const MARK = readImage(join(assets, 'splash.png'));
const smaller = (side: number) => Math.round(side * 0.75);
const roomy = (side: number) => Math.max(600, side * 2);

const WINDOWS: WindowRow[] = [
  row({
    name: 'a portrait phone with a notch',
    window: [390, 844],
    insets: [47, 0, 34, 0],
  }),
  row({
    name: 'a landscape phone with a notch',
    window: [844, 390],
    insets: [0, 47, 21, 47],
  }),
  row({ name: 'a phone with no insets', window: [360, 640] }),
  row({
    name: 'a window smaller than the mark',
    window: [smaller(MARK.width), smaller(MARK.height)],
  }),
  row({
    name: 'a window narrower than the mark',
    window: [smaller(MARK.width), roomy(MARK.height)],
    insets: [24, 0, 0, 0],
  }),
  row({
    name: 'a window lower than the mark',
    window: [roomy(MARK.width), smaller(MARK.height)],
    insets: [0, 30, 0, 30],
  }),
  row({
    name: 'a portrait phone, keyboard up',
    window: [390, 844],
    insets: [47, 0, 34, 0],
    keyboard: 336,
  }),
  row({
    name: 'a landscape phone, keyboard up',
    window: [844, 390],
    insets: [0, 47, 21, 47],
    keyboard: 209,
  }),
];

const byId = (id: string) => screen.getByTestId(id, HIDDEN_TOO);

function centre(frame: Frame) {
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

function contains(outer: Frame, inner: Frame) {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function expectPageStackFills(layout: Layout, { width, height }: Size) {
  const whole = { x: 0, y: 0, width, height };
  expect(layout.frame(nativeStack())).toEqual(whole);
  expect(layout.frame(onlyPage())).toEqual(whole);
}

describe('the splash screen', () => {
  it.each(WINDOWS)(
    'shows the whole mark centred, at its natural size or shrunk to fit: $name',
    async ({ window, insets }) => {
      await render(<App />);
      const layout = await layOut(window, insets);
      const image: HostNode = screen.getByTestId('splash-image');
      const pixels = layout.imagePixels(image);

      // Centred on the whole window, insets and all.
      expect(centre(pixels)).toEqual({
        x: window.width / 2,
        y: window.height / 2,
      });
      // Never enlarged, shrunk only as far as the window needs, proportions
      // kept.
      const scale = Math.min(
        1,
        window.width / MARK.width,
        window.height / MARK.height,
      );
      expect(layout.naturalSize(image)).toEqual({
        width: MARK.width,
        height: MARK.height,
      });
      expect(pixels.width).toBeCloseTo(MARK.width * scale);
      expect(pixels.height).toBeCloseTo(MARK.height * scale);
      // Nothing of it is cut off: not by its own frame, nor by the window.
      expect(contains(layout.frame(image), pixels)).toBe(true);
      expect(contains(layout.clip(image), pixels)).toBe(true);

      expectPageStackFills(layout, window);
    },
  );
});

describe('the web page screen', () => {
  async function showWebPageScreen() {
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
  }

  it.each(WINDOWS)(
    'has the web view fill the safe area, above the keyboard, with the overlay over it: $name',
    async ({ window, insets, keyboard }) => {
      await showWebPageScreen();
      let layout = await layOut(window, insets);
      if (keyboard > 0) {
        await reportLayout(layout, byId('page'));
        await showKeyboard(window, keyboard, insets);
        layout = await layOut(window, insets);
      }

      const safeArea = {
        x: insets.left,
        y: insets.top,
        width: window.width - insets.left - insets.right,
        height: window.height - insets.top - insets.bottom,
      };
      // The page ends at the keyboard's top edge, or at the bottom inset
      // when the keyboard does not reach above it.
      const bottom = Math.min(
        safeArea.y + safeArea.height,
        window.height - keyboard,
      );
      const webView = layout.frame(byId('native-web-view'));
      expect(webView).toEqual({ ...safeArea, height: bottom - safeArea.y });

      // The overlay covers exactly the web view, and what it draws is cut to
      // the layered layout.
      const overlay = byId('loading-overlay');
      expect(layout.frame(overlay)).toEqual(webView);
      expect(layout.clip(overlay)).toEqual(webView);

      // The spinner sits in the middle of it.
      const spinner = layout.frame(screen.getByRole('progressbar'));
      expect(centre(spinner)).toEqual(centre(webView));
      expect(spinner.width).toBeGreaterThan(0);

      expectPageStackFills(layout, window);
    },
  );
});
