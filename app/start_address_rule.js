// What keeps an address from being the app's start address, as the app's
// test checks START_URL and the site check checks the address it is given.
// JavaScript, not TypeScript: the site check runs in Node, which loads none.
//
// The app loads the address as written, release builds load no plain http:,
// anything in it can be read by whoever has the app, and a fragment names a
// place inside a page, not the page to load. The path, query and port are
// the site's own.

// Names and addresses of this machine: a local copy of the site.
const THIS_MACHINE = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/**
 * Whether a host name is this machine.
 * @param {string} hostname
 * @returns {boolean}
 */
function isThisMachine(hostname) {
  return THIS_MACHINE.has(hostname) || hostname.endsWith('.localhost');
}

/**
 * What is wrong with `address` as a start address, one phrase each; none
 * when it will do. The site check also takes plain http: (`allowHttp`),
 * which it reports as a finding of its own.
 * @param {string} address
 * @param {{ allowHttp?: boolean }} [allow]
 * @returns {string[]}
 */
function startAddressProblems(address, allow = {}) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return ['is not an absolute address (https://host/...)'];
  }
  const schemes = allow.allowHttp ? ['https:', 'http:'] : ['https:'];
  const problems = [];
  if (!schemes.includes(url.protocol)) {
    problems.push(`uses ${url.protocol}, not ${schemes.join(' or ')}`);
  } else if (!address.startsWith(`${url.protocol}//`)) {
    problems.push(`is not written in full as ${url.protocol}//host/...`);
  }
  if (url.username !== '' || url.password !== '') {
    problems.push('carries a user name or password');
  }
  if (url.hash !== '' || address.includes('#')) {
    problems.push('has a fragment (#...)');
  }
  return problems;
}

module.exports = { isThisMachine, startAddressProblems };
