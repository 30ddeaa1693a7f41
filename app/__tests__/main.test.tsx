import { format } from 'node:util';

import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { BackHandler, Dimensions, LogBox } from 'react-native';

import { standIn } from '../../jest/web_view_stand_in';
import { App, main } from '../main';
import { navigationRef } from '../navigation_ref';

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
}));

function rootRoutes() {
  const state = navigationRef.getRootState();
  if (state === undefined) {
    throw new Error('navigation is not ready');
  }
  return state.routes;
}

function routeNames() {
  return rootRoutes().map((route) => route.name);
}

beforeEach(() => {
  jest.useFakeTimers();
  standIn.reset();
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
  it('starts on the splash screen as the only page', async () => {
    await render(<App />);
    expect(routeNames()).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('native-web-view', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('switches to the web page screen at 2000 ms, not at 1999', async () => {
    await render(<App />);
    await act(() => jest.advanceTimersByTime(1999));
    expect(routeNames()).toEqual(['SplashScreen']);
    expect(
      screen.queryByTestId('native-web-view', { includeHiddenElements: true }),
    ).toBeNull();

    await act(() => jest.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['WebViewApp']);
    expect(
      screen.getByTestId('native-web-view', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('leaves no way back to the splash screen', async () => {
    await render(<App />);
    await act(() => jest.advanceTimersByTime(2000));
    expect(navigationRef.canGoBack()).toBe(false);

    // The system back action is not the app's to handle on the only page.
    await act(() => BackHandler.exitApp());
    await act(() => jest.advanceTimersByTime(5000));
    expect(routeNames()).toEqual(['WebViewApp']);
    expect(screen.queryByTestId('splash-image')).toBeNull();
  });

  it('switches exactly once under StrictMode', async () => {
    // React Native's Animated asks for node handles, which StrictMode frowns
    // upon; that complaint is the only one allowed here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTime(10_000));
    expect(routeNames()).toEqual(['WebViewApp']);
    expect(rootRoutes()).toHaveLength(1);
    // One web view, created once: a second switch would have made another.
    expect(standIn.mounts - standIn.unmounts).toBe(1);
    for (const args of errors.mock.calls) {
      expect(format(...args)).toMatch(/^findNodeHandle is deprecated/);
    }
  });

  it('does not restart the delay when the screen size changes', async () => {
    await render(<App />);
    await act(() => jest.advanceTimersByTime(1000));
    await act(() =>
      Dimensions.set({
        window: { width: 800, height: 400, scale: 2, fontScale: 1 },
        screen: { width: 800, height: 400, scale: 2, fontScale: 1 },
      }),
    );
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1000));
    expect(routeNames()).toEqual(['WebViewApp']);
  });
});
