import type { ScaledSize } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * What the safe-area provider starts with, so the first frame needs no
 * round trip for insets. Where the system gives none (the web), the window
 * with no insets.
 */
export function safeAreaMetrics(
  initial: Metrics | null,
  window: Pick<ScaledSize, 'width' | 'height'>,
): Metrics {
  return (
    initial ?? {
      frame: { x: 0, y: 0, width: window.width, height: window.height },
      insets: NO_INSETS,
    }
  );
}
