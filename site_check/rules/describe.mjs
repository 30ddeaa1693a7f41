// How rules name what they found: an element by its kind, text and address.
import { shortName } from '../site.mjs';

/** An address as the report names it: a path on the site, host and path elsewhere. */
export function addressName(url, start) {
  if (!/^https?:/.test(url)) return url;
  const address = new URL(url);
  if (start && address.origin === new URL(start).origin) {
    return shortName(url, start);
  }
  return `${address.protocol}//${address.host}${address.pathname}`;
}

export function linkName(link, start) {
  const text = link.text ? ` "${link.text}"` : '';
  return `link${text} to ${addressName(link.href, start)}`;
}

/** Each page's items as { page, what }, by `pick(page)` → [what]. */
export function perPage(crawl, pick) {
  return crawl.pages.flatMap((page) =>
    [...new Set(pick(page))].map((what) => ({ page: page.url, what })),
  );
}
