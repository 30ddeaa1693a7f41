import type { WebViewConfiguration } from './configuration';

export type PlatformWebViewProps = {
  configuration: WebViewConfiguration;
};

// Every address loads inside the view. The app's own builds ask JavaScript
// about no navigation, but Expo Go runs the unpatched library, which does,
// and without '*' it would hand tel:, mailto:, intent: and any other
// address but http(s) to the operating system.
export const EVERY_ORIGIN: string[] = ['*'];
