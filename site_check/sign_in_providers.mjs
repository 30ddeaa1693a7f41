// Sign-in providers that refuse to sign a user in inside an embedded web
// view, as the app's is. One list, so that a provider that starts refusing
// is one entry here. Only a refusal the provider itself documents goes in,
// and each entry names that document.
export const SIGN_IN_PROVIDERS = [
  {
    name: 'Google',
    hosts: ['accounts.google.com'],
    // The authorization end points and Google Identity Services' own
    // (the "Sign in with Google" button and One Tap load /gsi/).
    paths: [/^\/o\/oauth2\//, /^\/signin\/oauth/, /^\/gsi\//],
    refuses: 'in any web view, answering "disallowed_useragent"',
    // Since 30 September 2021.
    source:
      'https://developers.googleblog.com/en/upcoming-security-changes-to-googles-oauth-20-authorization-endpoint-in-embedded-webviews',
  },
  {
    name: 'Facebook',
    hosts: ['www.facebook.com', 'm.facebook.com', 'facebook.com'],
    // The login dialog, with or without a Graph API version in front.
    paths: [/^(\/v\d+(\.\d+)?)?\/dialog\/oauth\b/],
    refuses: "in Android's web view",
    // Since 5 October 2021: "Deprecating Android WebViews".
    source:
      'https://developers.facebook.com/docs/facebook-login/android/deprecating-webviews',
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
      ({ hosts, paths }) =>
        hosts.includes(address.hostname) &&
        paths.some((path) => path.test(address.pathname)),
    ) ?? null
  );
}
