import type { StandIn } from '../__mocks__/react-native-webview';

// The stand-in that the app's own imports of react-native-webview get.
// jest.requireMock would hand out a separate copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const standIn: StandIn = require('react-native-webview').standIn;
