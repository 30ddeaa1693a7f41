import { readFileSync } from 'node:fs';

import { linkName, perPage } from './describe.mjs';

// The schemes that load in the app's view, from the list the app reads;
// any other is meant for another app.
export const IN_VIEW = new Set(
  JSON.parse(
    readFileSync(
      new URL('../../web_view/in_view_schemes.json', import.meta.url),
      'utf8',
    ),
  ).map((name) => `${name}:`),
);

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
  why: 'The phone opens the app that takes the address, and your page stays. On Android only a tap or a redirect of a tapped link opens it; with no app for it nothing happens, so give an intent: link an S.browser_fallback_url and show a number or address as text as well.',
  section: 'links-to-other-apps-open-those-apps',
  find: (crawl) =>
    perPage(crawl, (page) =>
      page.links
        .filter((link) => {
          const kind = scheme(link.href);
          return kind !== null && !IN_VIEW.has(kind);
        })
        .map(note),
    ),
};
