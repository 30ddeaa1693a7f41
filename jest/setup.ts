import { cleanup } from '@testing-library/react-native';
import { format } from 'node:util';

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

// An error or warning that a test does not expect fails it, so stray act()
// warnings and library complaints cannot hide. A test that expects one
// replaces the implementation with its own spy.
let unexpected: string[] = [];

beforeEach(() => {
  // Each test starts with no host web view rendered, mounted or commanded.
  standIn.reset();
  unexpected = [];
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(async () => {
  // Unmount first, so the indicator's animation cannot report after the
  // test's checks are gone.
  await cleanup();
  jest.restoreAllMocks();
  if (unexpected.length > 0) {
    throw new Error(unexpected.join('\n'));
  }
});
