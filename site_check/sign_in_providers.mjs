// Sign-in providers that refuse to sign a user in inside an embedded web
// view, as the app's is. One list, so that a provider that starts refusing
// is one entry here.
//
// Google: its OAuth end points answer `disallowed_useragent` in any web view
// since 30 September 2021, "Upcoming security changes to Google's OAuth 2.0
// authorization endpoint in embedded webviews",
// https://developers.googleblog.com/en/upcoming-security-changes-to-googles-oauth-20-authorization-endpoint-in-embedded-webviews
export const SIGN_IN_PROVIDERS = [
  {
    name: 'Google',
    host: 'accounts.google.com',
    // The authorization end points and Google Identity Services' own
    // (the "Sign in with Google" button and One Tap load /gsi/).
    paths: [/^\/o\/oauth2\//, /^\/signin\/oauth/, /^\/gsi\//],
  },
];

/** The provider that `url` signs in with, or null. */
export function signInProvider(url) {
  let address;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  return (
    SIGN_IN_PROVIDERS.find(
      ({ host, paths }) =>
        address.hostname === host &&
        paths.some((path) => path.test(address.pathname)),
    ) ?? null
  );
}
