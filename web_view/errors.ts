export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** The failure on a system that has no web view of its own. */
export function unsupportedWebViewError(os: string): UnsupportedOperationError {
  return new UnsupportedOperationError(
    `Trying to use the default webview implementation for ${os} but there isn't a default one`,
  );
}

export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
