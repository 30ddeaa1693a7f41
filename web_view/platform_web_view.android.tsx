import { AndroidWebView } from './android_web_view';
import type { PlatformWebView } from './platform_web_view_type';

/** Android's own web view: the only one an Android bundle carries. */
export function platformWebView(): PlatformWebView {
  return AndroidWebView;
}
