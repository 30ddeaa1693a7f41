import { perPage } from './describe.mjs';

const MOBILE = /(^|[\s,;])width\s*=\s*device-width\b/i;

export default {
  id: 'no-viewport',
  group: 'looks',
  title: 'No mobile viewport',
  why: 'Without <meta name="viewport" content="width=device-width"> the page is laid out for a desktop width and shown zoomed out.',
  section: 'a-page-needs-a-mobile-viewport',
  find: (crawl) =>
    perPage(crawl, (page) => {
      if (!page.read || MOBILE.test(page.viewport ?? '')) return [];
      return [
        page.viewport === null
          ? 'no viewport meta tag'
          : `viewport "${page.viewport}" has no width=device-width`,
      ];
    }),
};
