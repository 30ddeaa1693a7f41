import type {
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

// Android reports the system web view's integer percentage divided by 100;
// rounding undoes the division exactly for 0..100.
export function androidProgress(event: WebViewProgressEvent): number {
  return Math.round(event.nativeEvent.progress * 100);
}

// WebKit's estimatedProgress is a fraction; halves round away from zero.
export function iosProgress(event: WebViewProgressEvent): number {
  const percent = event.nativeEvent.progress * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

function eventUrl(event: WebViewNavigationEvent): unknown {
  return (event.nativeEvent as { url?: unknown } | undefined)?.url;
}

/** The page's address, or null (logged) when the report carries none. */
export function androidPageUrl(event: WebViewNavigationEvent): string | null {
  const url = eventUrl(event);
  if (typeof url !== 'string' || url === '') {
    console.error(
      `Web view page report without an address: ${JSON.stringify(event.nativeEvent)}`,
    );
    return null;
  }
  return url;
}

/** WebKit can finish a navigation without an address: pass the empty text. */
export function iosPageUrl(event: WebViewNavigationEvent): string {
  const url = eventUrl(event);
  return typeof url === 'string' ? url : '';
}
