import { SITE_SETTINGS } from '../../app/home';
import type { WebViewConfiguration } from '../../web_view/configuration';

/** The app's configuration at `startUrl`, with no page events but a test's. */
export function webViewConfiguration(
  startUrl: string,
  change: Partial<WebViewConfiguration> = {},
): WebViewConfiguration {
  return {
    ...SITE_SETTINGS,
    startUrl,
    onPageStarted: null,
    onPageFinished: null,
    onProgress: null,
    ...change,
  };
}
