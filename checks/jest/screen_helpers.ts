import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { Size } from './layout';

// What the screen tests share: queries of the loading overlay and its
// indicator and of what the web view library draws, the fake clock, and the
// table rows of windows.

/**
 * Query options that also find what is hidden from screen readers, as the
 * web view is under the overlay while the first page loads.
 */
export const HIDDEN_TOO = { includeHiddenElements: true };

/** The black loading overlay, or null once it has gone. */
export function overlay() {
  return screen.queryByTestId('loading-overlay');
}

/**
 * What the web view library draws beside the host view in its own container
 * (its loading or error view), by type; empty when it draws nothing.
 */
export function drawnByTheLibrary() {
  const host = screen.getByTestId('native-web-view', HIDDEN_TOO);
  return host
    .parent!.children.filter((child) => child !== host)
    .map((child) => (typeof child === 'string' ? child : child.type));
}

/** The styles of the indicator's strokes: every part that has a border. */
export function spinnerStrokes(): ViewStyle[] {
  const strokes = screen
    .getByRole('progressbar')
    .queryAll(
      (node) => StyleSheet.flatten(node.props.style)?.borderWidth !== undefined,
    )
    .map((node) => StyleSheet.flatten(node.props.style) as ViewStyle);
  if (strokes.length === 0) {
    throw new Error('the indicator draws no stroke');
  }
  return strokes;
}

/** Runs the fake clock on, with what it sets off inside act(). */
export function advance(ms: number) {
  return act(() => jest.advanceTimersByTime(ms));
}

export type WindowRow = {
  name: string;
  window: Size;
  insets: EdgeInsets;
  /** The keyboard's height; 0 when it is down. */
  keyboard: number;
};

type RowFields = {
  name: string;
  /** Width, height. */
  window: [number, number];
  /** Top, right, bottom, left; none when left out. */
  insets?: [number, number, number, number];
  keyboard?: number;
};

/**
 * One window of a table, with any fields of a test's own beside it (as
 * `padding`).
 */
export function row<Fields extends RowFields>({
  window: [width, height],
  insets: [top, right, bottom, left] = [0, 0, 0, 0],
  keyboard = 0,
  ...own
}: Fields): Omit<Fields, 'window' | 'insets' | 'keyboard'> & WindowRow {
  return {
    ...own,
    window: { width, height },
    insets: { top, right, bottom, left },
    keyboard,
  };
}
