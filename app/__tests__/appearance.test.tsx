/*
 * Renders the whole app under a dark and then a light system appearance and expects the same
 * colours both times. The reported appearance and the fake clock are set before each render. The
 * first test then reads the splash page as it stands, while the second advances the clock by the
 * splash delay to reach the web page screen. Colours come from the flattened styles of host nodes.
 */
import { render, screen } from '@testing-library/react-native';
import {
  Appearance,
  StyleSheet,
  useColorScheme,
  type ColorSchemeName,
} from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import {
  contentOf,
  nativeStack,
  onlyPage,
  type HostNode,
} from '../../checks/jest/screen_stack';
import { advance, spinnerStrokes } from '../../checks/jest/screen_helpers';
import { App } from '../main';
import { SPLASH_DELAY_MS } from '../splash_delay';

/**
 * A null node or one without a style gives undefined, so a missing node fails the comparison with
 * black instead of throwing.
 */
const backgroundOf = (node: HostNode | null) =>
  StyleSheet.flatten(node?.props.style)?.backgroundColor;

// The site follows the system's appearance; the app's own screens never do.
describe.each<ColorSchemeName>(['dark', 'light'])(
  'with the system appearance %s',
  (scheme) => {
    beforeEach(() => {
      jest.useFakeTimers();
      // Both ways React Native reports the appearance: the hook (a mock in
      // React Native's jest set-up) and the module it reads.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    });

    afterEach(() => {
      // A return value set on the shared mock outlasts the test, so the hook is put back to light.
      jest.mocked(useColorScheme).mockReturnValue('light');
      jest.useRealTimers();
    });

    it('shows the splash on a black page on a black stack', async () => {
      await render(<App />);
      expect(nativeStack().props.nativeContainerBackgroundColor).toBe(
        '#000000',
      );
      expect(backgroundOf(contentOf(onlyPage()))).toBe('#000000');
      expect(backgroundOf(screen.getByTestId('splash-image').parent)).toBe(
        '#000000',
      );
    });

    it('keeps the black frame and overlay, and the light theme primary spinner', async () => {
      await render(<App />);
      await advance(SPLASH_DELAY_MS);
      expect(backgroundOf(contentOf(onlyPage()))).toBe('#000000');
      expect(backgroundOf(screen.getByTestId('page'))).toBe('#000000');
      expect(backgroundOf(screen.getByTestId('loading-overlay'))).toBe(
        '#000000',
      );
      for (const stroke of spinnerStrokes()) {
        expect(stroke.borderColor).toBe(MD3LightTheme.colors.primary);
      }
    });
  },
);
