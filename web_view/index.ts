export type { GoTo, WebViewConfiguration } from './configuration';
export { EmbeddedWebView } from './embedded_web_view';
