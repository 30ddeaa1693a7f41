import { act, render, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { advance } from '../../jest/screen_helpers';
import { onlyPage } from '../../jest/screen_stack';
import { App } from '../main';
import { SPLASH_DELAY_MS } from '../splash_delay';

// What Android's activity sends to JavaScript when back is pressed.
const pressBack = () =>
  act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('hands back on the web page screen to the system, which leaves the app', async () => {
  const exitApp = jest
    .spyOn(BackHandler, 'exitApp')
    .mockImplementation(() => {});
  await render(<App />);
  await advance(SPLASH_DELAY_MS);
  const webPage = onlyPage().props.screenId;

  await pressBack();
  // Nothing of the app took the press: it went on to the platform's default.
  expect(exitApp).toHaveBeenCalledTimes(1);
  await advance(5000);
  expect(onlyPage().props.screenId).toBe(webPage);
  expect(within(onlyPage()).queryByTestId('splash-image')).toBeNull();
});
