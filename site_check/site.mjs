// What counts as the checked site, and how its addresses are compared.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A local copy of the site under test: plain http: is fine there. */
export function isLoopback(url) {
  const { hostname } = new URL(url);
  return LOOPBACK.has(hostname) || hostname.endsWith('.localhost');
}

// The site's own domain: the start address's host without a leading "www.",
// so that www.example.com, example.com and cdn.example.com are one site.
function siteDomain(hostname) {
  return hostname.replace(/^www\./, '');
}

/**
 * Whether `url` belongs to the site of `start`: the same host and port, or,
 * for a named host, the same domain or one of its subdomains on the same
 * port. A loopback host is its port alone: another port there is another
 * program.
 */
export function sameSite(url, start) {
  let a;
  let b;
  try {
    a = new URL(url);
    b = new URL(start);
  } catch {
    return false;
  }
  if (!['http:', 'https:'].includes(a.protocol)) return false;
  if (a.host === b.host) return true;
  if (a.port !== b.port || isLoopback(start) || /^[\d.[\]:]+$/.test(b.hostname))
    return false;
  const domain = siteDomain(b.hostname);
  return a.hostname === domain || a.hostname.endsWith(`.${domain}`);
}

/** The address a crawl visits once: no fragment. */
export function pageKey(url) {
  const key = new URL(url);
  key.hash = '';
  return key.href;
}

/** How a page is named in the report: its path on the start's origin. */
export function shortName(url, start) {
  const a = new URL(url);
  const b = new URL(start);
  return a.origin === b.origin ? `${a.pathname}${a.search}` : a.href;
}
