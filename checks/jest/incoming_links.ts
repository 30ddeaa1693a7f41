// Links the system hands the app, through React Native's own jest stand-in
// for Linking (a mock whose functions tests may give answers): the address
// the app was started with, and the 'url' events while it runs.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

type UrlListener = (event: { url: string }) => void;

const listeners = new Set<UrlListener>();

/** The app is started from `address` (null: not from a link). */
export function startWithLink(address: string | null) {
  listeners.clear();
  jest.mocked(Linking.getInitialURL).mockClear().mockResolvedValue(address);
  jest
    .mocked(Linking.addEventListener)
    .mockClear()
    .mockImplementation(((type: string, listener: UrlListener) => {
      if (type !== 'url') throw new Error(`no ${type} events from Linking`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as unknown as typeof Linking.addEventListener);
}

/** A link to `address` reaches the running app. */
export async function openLink(address: string) {
  await act(() => {
    for (const listener of [...listeners]) listener({ url: address });
  });
}

/** How many 'url' listeners the app has. */
export const linkListeners = () => listeners.size;
