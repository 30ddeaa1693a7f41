// How the check's browser passes for the app on a phone: a phone's screen
// and an Android system web view's user agent ("wv"), in its reduced form.
export const PHONE_SCREEN = { width: 390, height: 844 };

export function webViewUserAgent(chromiumVersion) {
  const major = chromiumVersion.split('.')[0];
  return `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

export function phoneContext(chromiumVersion) {
  return {
    viewport: PHONE_SCREEN,
    screen: PHONE_SCREEN,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: webViewUserAgent(chromiumVersion),
    // A download is reported, never written to this machine.
    acceptDownloads: false,
  };
}
