// What counts as the checked site, and how its addresses are compared.
import { isThisMachine } from '../app/start_address_rule.js';

/** A local copy of the site under test: plain http: is fine there. */
export function isLoopback(url) {
  return isThisMachine(new URL(url).hostname);
}

const isAddress = (hostname) => /^[\d.[\]:]+$/.test(hostname);

/**
 * The host names of the site of `start`: its host, or for a named host
 * other than loopback its domain (without a leading "www.") and every
 * subdomain, so that www.example.com, example.com and cdn.example.com are
 * one site. As --host-resolver-rules patterns.
 */
export function siteNames(start) {
  const { hostname } = new URL(start);
  if (isAddress(hostname) || isLoopback(start)) return [hostname];
  const domain = hostname.replace(/^www\./, '');
  return [domain, `*.${domain}`];
}

/** Whether a host name (a cookie's domain, say) is one of the site's. */
export function siteHost(hostname, start) {
  return siteNames(start).some((name) =>
    name.startsWith('*.')
      ? hostname.endsWith(name.slice(1))
      : hostname === name,
  );
}

/**
 * Whether `url` belongs to the site of `start`: one of its host names on
 * the same port. A loopback host is its port alone: another port there is
 * another program.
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
  return a.port === b.port && siteHost(a.hostname, start);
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
