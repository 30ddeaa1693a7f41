import { useLayoutEffect, useRef, useState } from 'react';

import type { WebViewConfiguration } from './configuration';
import {
  hasAnySetting,
  settingsFromConfiguration,
  settingsUpdate,
  type WebSettings,
} from './settings';

/**
 * The settings last applied to the native view. A re-render only moves on to
 * a new record when the update carries something, so with an unchanged
 * configuration the native view's props keep their identity and nothing is
 * sent again.
 */
export function useAppliedSettings(
  configuration: WebViewConfiguration,
): WebSettings {
  const next = settingsFromConfiguration(configuration);
  const [applied, setApplied] = useState(next);
  if (hasAnySetting(settingsUpdate(applied, next))) {
    setApplied(next);
  }
  return applied;
}

/**
 * The newest configuration, for event handlers that must stay the same
 * functions across re-renders but call the newest callbacks.
 */
export function useLatestConfiguration(configuration: WebViewConfiguration) {
  const latest = useRef(configuration);
  useLayoutEffect(() => {
    latest.current = configuration;
  }, [configuration]);
  return latest;
}
