import { isLoopback, sameSite } from '../site.mjs';
import { addressName, linkName, perPage } from './describe.mjs';

// A loopback host is a local copy of the site under test: plain http: is
// expected there.
const cleartext = (url) => url.startsWith('http:') && !isLoopback(url);

export default {
  id: 'cleartext',
  group: 'wont-work',
  title: 'Plain http: addresses',
  why: 'Release builds load no http: pages, and on Android an https: page loads no http: content (mixed content): these do not load in the app.',
  section: 'loading-and-errors',
  find: (crawl) => {
    // A site served over http: is one thing, said of each page: its own
    // files and links are http: because it is.
    const own = (url) => cleartext(crawl.start) && sameSite(url, crawl.start);
    const elsewhere = (url) => cleartext(url) && !own(url);
    return perPage(crawl, (page) => [
      ...(cleartext(page.url) ? ['the page itself is http:'] : []),
      ...page.requests
        .filter((request) => elsewhere(request.url) && request.url !== page.url)
        .map(
          (request) =>
            `${request.type} ${addressName(request.url, crawl.start)}`,
        ),
      ...page.links
        .filter((link) => elsewhere(link.href))
        .map((link) => linkName(link, crawl.start)),
    ]);
  },
};
