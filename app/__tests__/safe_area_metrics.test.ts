import type { Metrics } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '../safe_area_metrics';

const WINDOW = { width: 390, height: 844 };

const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

it.each<[string, Metrics | null, Metrics]>([
  ['the system gives', PHONE, PHONE],
  [
    'none (the web): the window with no insets',
    null,
    {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ],
])('starts from the metrics %s', (_, initial, expected) => {
  expect(safeAreaMetrics(initial, WINDOW)).toEqual(expected);
});
