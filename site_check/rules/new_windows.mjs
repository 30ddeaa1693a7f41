import { addressName, linkName, perPage } from './describe.mjs';

// Targets that stay in the page's own window.
const SAME_WINDOW = new Set(['', '_self', '_parent', '_top']);
const opensWindow = (element) => !SAME_WINDOW.has(element.target.toLowerCase());

export default {
  id: 'new-window',
  group: 'differs',
  title: 'New windows',
  why: "There is no second window: the address replaces the page, with no window.opener; Android's back returns to the page, iOS has no back button.",
  section: 'new-windows-open-in-the-same-view',
  find: (crawl) =>
    perPage(crawl, (page) => [
      ...page.links
        .filter(opensWindow)
        .map(
          (link) =>
            `${linkName(link, crawl.start)} with target="${link.target}"`,
        ),
      ...page.forms
        .filter(opensWindow)
        .map((form) => `form with target="${form.target}"`),
      ...page.asked
        .filter((ask) => ask.feature === 'window.open')
        .map((ask) => {
          const url = addressName(ask.call, crawl.start);
          return `window.open(${url ? `"${url}"` : ''})`;
        }),
    ]),
};
