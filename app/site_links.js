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

/** @param {string} hostname */
function withoutTrailingDot(hostname) {
  return hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
}

/**
 * The address to load for an incoming link, written as parsed (so what
 * loads is what was checked), or why it is not taken.
 * @param {unknown} address
 * @param {string} startAddress
 * @returns {{ url: string } | { problem: string }}
 */
function incomingLink(address, startAddress) {
  const scope = linkScope(startAddress);
  let url;
  try {
    url = new URL(String(address));
  } catch {
    return { problem: 'it is not an absolute address' };
  }
  if (url.protocol !== 'https:') {
    return { problem: `it uses ${url.protocol}, not https:` };
  }
  if (url.username !== '' || url.password !== '') {
    return { problem: 'it carries a user name or password' };
  }
  const hostname = withoutTrailingDot(url.hostname);
  if (hostname !== scope.hostname || url.port !== scope.port) {
    return { problem: `its host is not ${hostAndPort(scope)}` };
  }
  if (!url.pathname.startsWith(scope.pathPrefix)) {
    return { problem: `its path is not under ${scope.pathPrefix}` };
  }
  url.hostname = hostname;
  return { url: url.href };
}

/** @param {{ hostname: string, port: string }} scope */
function hostAndPort({ hostname, port }) {
  return port === '' ? hostname : `${hostname}:${port}`;
}

/**
 * What is wrong with the switch's value in app/site.json, or null; absent
 * is off.
 * @param {unknown} value
 * @returns {string | null}
 */
function switchProblem(value) {
  return value === undefined || typeof value === 'boolean'
    ? null
    : `"siteAssociation" in app/site.json is ${JSON.stringify(value)}: write true or false`;
}

module.exports = { incomingLink, linkScope, switchProblem };
