import type { WebViewConfiguration } from './configuration';
import type { Setting } from './settings';

export type PlatformWebViewProps = {
  configuration: WebViewConfiguration;
};

// Every address loads inside the view: the library would otherwise hand
// anything but http(s) to the operating system.
export const EVERY_ORIGIN: string[] = ['*'];

export function valueOf<T>(setting: Setting<T>, fallback: T): T {
  return setting.present ? setting.value : fallback;
}
