import { shortName } from '../site.mjs';
import { linkName, perPage } from './describe.mjs';

function how(page) {
  if (/^\s*attachment/i.test(page.disposition)) {
    return 'sent as an attachment (Content-Disposition)';
  }
  return `${page.contentType.split(';')[0] || 'no type'}, which a web view does not show`;
}

export default {
  id: 'download',
  group: 'wont-work',
  title: 'Downloads',
  why: 'A download does nothing in the app: no file, no prompt (on iOS a PDF or an image opens like a page).',
  section: 'downloads-do-nothing',
  find: (crawl) => [
    ...perPage(crawl, (page) =>
      page.links
        .filter((link) => link.download)
        .map((link) => `${linkName(link, crawl.start)} (a download link)`),
    ),
    // A download the crawl opened is reported on the page that links it.
    ...crawl.pages
      .filter((page) => page.download)
      .map((page) => ({
        page: page.foundOn ?? page.url,
        what: `${shortName(page.url, crawl.start)}: ${how(page)}`,
      })),
  ],
};
