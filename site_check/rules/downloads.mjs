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
  group: 'differs',
  title: 'Downloads',
  why: "Android's download manager fetches the file again with GET and puts it in Downloads with a notification (a download answered only to a POST fails; a data: or blob: one is saved with a toast); iOS saves it and shows it in a preview with Share (a PDF or an image that is no attachment opens like a page).",
  section: 'downloads-land-on-the-phone',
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
