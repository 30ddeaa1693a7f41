// The on-screen keyboard as each system reports it to React Native, for the
// keyboard view to react to.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { Size } from './layout';

// What each system sends when the keyboard comes up, as its keyboard observer
// builds it, and which events the keyboard view listens to. iOS reports the
// keyboard's frame in window coordinates before it animates in; Android
// reports once the keyboard is up, with the top of the visible window area
// as its top and a height without the navigation bar.
const KEYBOARD_EVENTS = {
  ios: {
    show: 'keyboardWillShow',
    hide: 'keyboardWillHide',
    shown: (window: Size, keyboard: number) => ({
      endCoordinates: {
        screenX: 0,
        screenY: window.height - keyboard,
        width: window.width,
        height: keyboard,
      },
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    }),
  },
  android: {
    show: 'keyboardDidShow',
    hide: 'keyboardDidHide',
    shown: (window: Size, keyboard: number, insets: EdgeInsets) => ({
      endCoordinates: {
        screenX: 0,
        screenY: window.height - keyboard,
        width: window.width,
        height: keyboard - insets.bottom,
      },
      duration: 0,
      easing: 'keyboard',
    }),
  },
} as const;

const keyboardEvents =
  KEYBOARD_EVENTS[Platform.OS === 'ios' ? 'ios' : 'android'];

// The keyboard view measures itself asynchronously; act waits for it.
function emitKeyboard(name: string, event: object) {
  return act(async () => {
    DeviceEventEmitter.emit(name, event);
  });
}

/** Brings up a keyboard `height` points high at the bottom of the window. */
export function showKeyboard(window: Size, height: number, insets: EdgeInsets) {
  return emitKeyboard(
    keyboardEvents.show,
    keyboardEvents.shown(window, height, insets),
  );
}

export function hideKeyboard(window: Size) {
  return emitKeyboard(keyboardEvents.hide, {
    endCoordinates: {
      screenX: 0,
      screenY: window.height,
      width: window.width,
      height: 0,
    },
    duration: 0,
    easing: 'keyboard',
  });
}
