import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebViewApp } from '../../app/home';
import { HIDDEN_TOO } from '../../checks/jest/screen_helpers';

// A system with no web view of its own, as the bundles for the web and the
// other systems are built: they take the file without a platform suffix (the
// browser checks run the web's).
jest.mock('../embedded_web_view', () =>
  jest.requireActual('../embedded_web_view.tsx'),
);

it('logs once that web has no web view and keeps the rest of the screen', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The toolkit's name of the system, while the view is first built.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  await render(<WebViewApp />);
  os.restore();
  await act(() => screen.rerender(<WebViewApp />));
  await act(() => screen.rerender(<></>));
  await act(() => screen.rerender(<WebViewApp />));

  expect(error).toHaveBeenCalledTimes(1);
  expect(error.mock.calls[0]?.[0]).toMatchObject({
    name: 'UnsupportedOperationError',
    message:
      "Trying to use the default webview implementation for web but there isn't a default one",
  });
  expect(screen.queryByTestId('native-web-view', HIDDEN_TOO)).toBeNull();
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
