import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { EmbeddedWebViewProps } from './configuration';
import { unsupportedWebViewError } from './errors';

// Android and iOS have their own files; a bundle for any other system (the
// web, Windows, macOS) takes this one and carries no web view.
let reported = false;

/**
 * Building the web view fails on this system: the failure is logged once per
 * process and nothing is drawn in its place, so the rest of the screen
 * carries on. Thrown, it would reach React, which reports an error through a
 * boundary a second time.
 */
export function EmbeddedWebView(_: EmbeddedWebViewProps) {
  useEffect(() => {
    if (!reported) {
      reported = true;
      console.error(unsupportedWebViewError(Platform.OS));
    }
  }, []);
  return null;
}
