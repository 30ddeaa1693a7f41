import { linkName, perPage } from './describe.mjs';

// Schemes that a web view loads itself; any other is meant for another app.
const WEB = new Set([
  'http:',
  'https:',
  'javascript:',
  'data:',
  'blob:',
  'about:',
]);

function scheme(href) {
  const found = /^([a-z][a-z\d+.-]*):/i.exec(href);
  return found ? `${found[1].toLowerCase()}:` : null;
}

function note(link) {
  const kind = scheme(link.href);
  if (kind === 'intent:' && !/[#;]S\.browser_fallback_url=/.test(link.href)) {
    return `${linkName(link)}: an intent: link with no S.browser_fallback_url`;
  }
  return `${kind} ${linkName(link)}`;
}

export default {
  id: 'other-app-link',
  group: 'differs',
  title: 'Links to other apps',
  why: 'Nothing is handed to another app: on Android the web view shows an error page (ERR_UNKNOWN_URL_SCHEME) in place of yours, on iOS nothing happens. Show the number or address as text as well.',
  section: 'links-to-other-apps-open-nothing',
  find: (crawl) =>
    perPage(crawl, (page) =>
      page.links
        .filter((link) => {
          const kind = scheme(link.href);
          return kind !== null && !WEB.has(kind);
        })
        .map(note),
    ),
};
