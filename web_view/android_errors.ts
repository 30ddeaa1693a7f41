import { InvalidArgumentError } from './errors';

// android.webkit.WebViewClient's ERROR_* codes, from -1 down to -16.
const ERROR_KINDS = [
  'unknown',
  'hostLookup',
  'unsupportedAuthScheme',
  'authentication',
  'proxyAuthentication',
  'connect',
  'io',
  'timeout',
  'redirectLoop',
  'unsupportedScheme',
  'failedSslHandshake',
  'badUrl',
  'file',
  'fileNotFound',
  'tooManyRequests',
  'unsafeResource',
] as const;

export type AndroidErrorKind = (typeof ERROR_KINDS)[number];

export function androidErrorKind(code: number): AndroidErrorKind {
  const kind = Number.isInteger(code) ? ERROR_KINDS[-code - 1] : undefined;
  if (kind === undefined) {
    throw new InvalidArgumentError(
      `Could not find a WebResourceErrorType for errorCode: ${code}`,
    );
  }
  return kind;
}

/** A load error goes nowhere; only a code outside Android's kinds is logged. */
export function logUnknownErrorCode(code: number) {
  try {
    androidErrorKind(code);
  } catch (error) {
    console.error(error);
  }
}
