import { UnsupportedOperationError } from './errors';

/** The failure on a system that has no web view of its own. */
export function unsupportedWebView(os: string): never {
  throw new UnsupportedOperationError(
    `Trying to use the default webview implementation for ${os} but there isn't a default one`,
  );
}
