import { cleanup } from '@testing-library/react-native';

import { standIn } from './web_view_stand_in';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: object }>(
      'react-native-safe-area-context/jest/mock',
    ).default,
);

// Only the native side of the web view is stood in for; the library's own
// JavaScript runs.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./web_view_stand_in').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./web_view_stand_in').turboModule,
);
// React Native's own AppState runs, on a stand-in for its native module.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock(
  'react-native/Libraries/AppState/NativeAppState',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./app_state_stand_in').nativeAppStateModule,
);

beforeEach(() => {
  // Each test starts with no host web view rendered, mounted or commanded.
  standIn.reset();
});

// Unmount first: jest runs after-each hooks in the order they were added,
// so this runs before the check of checks/jest/console_guard.ts (set up after this
// file), and the indicator's animation cannot report after that check.
afterEach(() => cleanup());
