// Which site the app is linked with, and which incoming addresses it opens.
// JavaScript, not TypeScript: the config plugin that declares the site to
// Android and iOS loads it with Node's require, and the app imports it too,
// so both hold one rule.
//
// An address is taken only when it parses (WHATWG URL: the app's runtime,
// Node and jest all have one) to https:, to the start address's host and
// port compared as parsed hosts (case, a trailing dot and IDN forms
// normalised; a user name or look-alike host never passes), with no user
// name or password, and to a path under the start address's.

/**
 * What the app declares as its site: the start address's host (with its
 * port, if any) and the path that links may lie under.
 * @param {string} startAddress
 * @returns {{ hostname: string, port: string, pathPrefix: string }}
 */
function linkScope(startAddress) {
  const url = new URL(startAddress);
  return {
    hostname: withoutTrailingDot(url.hostname),
    port: url.port,
    pathPrefix: url.pathname,
  };
}

/**
 * Whether a path lies under the site's: `/store/` holds `/store/` and all
 * below it; `/store` holds itself and all below `/store/`, never
 * `/storefront`.
 * @param {string} pathname
 * @param {string} pathPrefix
 * @returns {boolean}
 */
function isUnderPath(pathname, pathPrefix) {
  return pathPrefix.endsWith('/')
    ? pathname.startsWith(pathPrefix)
    : pathname === pathPrefix || pathname.startsWith(`${pathPrefix}/`);
}

/** @param {string} hostname */
function withoutTrailingDot(hostname) {
  return hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
}

/**
 * The address to load for an incoming link, written as parsed (so what
 * loads is what was checked), or why it is not taken.
 * @param {string} address
 * @param {string} startAddress
 * @returns {{ url: string } | { problem: string }}
 */
function incomingLink(address, startAddress) {
  const scope = linkScope(startAddress);
  let url;
  try {
    url = new URL(address);
  } catch {
    return { problem: 'not an absolute address' };
  }
  const hostname = withoutTrailingDot(url.hostname);
  const problem =
    url.protocol !== 'https:'
      ? `${url.protocol}, not https:`
      : url.username !== '' || url.password !== ''
        ? 'a user name or password'
        : hostname !== scope.hostname || url.port !== scope.port
          ? 'another host'
          : !isUnderPath(url.pathname, scope.pathPrefix)
            ? `a path outside ${scope.pathPrefix}`
            : null;
  if (problem !== null) {
    return { problem };
  }
  url.hostname = hostname;
  return { url: url.href };
}

module.exports = { incomingLink, isUnderPath, linkScope };
