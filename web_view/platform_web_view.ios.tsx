import { IOSWebView } from './ios_web_view';
import type { PlatformWebView } from './platform_web_view_type';

/** iOS's own web view: the only one an iOS bundle carries. */
export function platformWebView(): PlatformWebView {
  return IOSWebView;
}
