// Stand-in for React Native's native AppState module. React Native's own
// AppState runs on top of it, as in the app: `currentState` and the 'change'
// listeners are updated by the event the native module sends.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, type AppStateStatus } from 'react-native';

// Apps start in the foreground.
const INITIAL: AppStateStatus = 'active';

/** Replaces react-native/Libraries/AppState/NativeAppState. */
export const nativeAppStateModule = {
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: INITIAL }),
    getCurrentAppState(answer: (state: { app_state: string }) => void) {
      answer({ app_state: INITIAL });
    },
    addListener() {},
    removeListeners() {},
  },
};

/** Sends the native state change, as RCTAppState and AppStateModule do. */
export async function moveAppTo(state: AppStateStatus) {
  await act(() => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}
