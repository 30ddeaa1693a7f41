import { useState } from 'react';

import type { PlatformWebViewProps } from './configuration';
// Each system's bundle carries its own view only (the .android and .ios
// files); every other system gets the failure.
import { platformWebView } from './platform_web_view';
import type { PlatformWebView } from './platform_web_view_type';

// Picked once per process, on first use. null: this system has no web view.
let chosen: PlatformWebView | null | undefined;

// The failure to build a web view stays here: it is logged once and nothing
// is drawn in its place, so the rest of the screen carries on. React would
// report an error thrown through a boundary a second time, so it is caught
// before it reaches React.
function choose(): PlatformWebView | null {
  if (chosen === undefined) {
    try {
      chosen = platformWebView();
    } catch (error) {
      console.error(error);
      chosen = null;
    }
  }
  return chosen;
}

export function EmbeddedWebView({
  configuration,
  goTo = null,
}: PlatformWebViewProps) {
  // The same component for the life of the view, so React never remounts it.
  const [WebView] = useState(choose);
  return WebView === null ? null : (
    <WebView configuration={configuration} goTo={goTo} />
  );
}
