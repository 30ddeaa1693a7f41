import { useLayoutEffect, useRef, useState } from 'react';

import type { WebViewConfiguration } from './configuration';
import {
  hasAnySetting,
  settingsFromConfiguration,
  settingsUpdate,
  withUpdate,
  type FullSettings,
} from './settings';

/**
 * The settings the native view has been given: the creation's record with
 * every later update put in. A re-render only moves on to a new record when
 * the update carries something, so with an unchanged configuration the
 * native view's props keep their identity and nothing is sent again; what an
 * update never carries keeps its value from the creation.
 */
export function useAppliedSettings(
  configuration: WebViewConfiguration,
): FullSettings {
  const next = settingsFromConfiguration(configuration);
  const [applied, setApplied] = useState(next);
  // Every setting an update can carry already holds its newest value here,
  // so comparing with this record is comparing with the last one applied.
  const update = settingsUpdate(applied, next);
  if (hasAnySetting(update)) {
    setApplied(withUpdate(applied, update));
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
