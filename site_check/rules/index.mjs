// Every rule, in the order the report lists them. A rule is one object:
// { id, group, title, why, section, find(crawl) → [{ page, what }] }, where
// `section` is its heading's anchor in docs/site-owners.md.
import { associationRules } from './association.mjs';
import cleartext from './cleartext.mjs';
import downloads from './downloads.mjs';
import newWindows from './new_windows.mjs';
import otherApps from './other_apps.mjs';
import otherSites from './other_sites.mjs';
import { phoneFeatureRules } from './phone_features.mjs';
import sessionCookies from './session_cookies.mjs';
import signIn from './sign_in.mjs';
import startAddress from './start_address.mjs';
import startError from './start_error.mjs';
import viewport from './viewport.mjs';

export const GROUPS = [
  { id: 'wont-work', title: "Won't work in the app" },
  { id: 'differs', title: 'Works differently' },
  { id: 'looks', title: 'Looks different' },
  { id: 'start', title: 'The start address' },
];

export const RULES = [
  startError,
  ...associationRules,
  signIn,
  cleartext,
  downloads,
  sessionCookies,
  newWindows,
  otherApps,
  otherSites,
  ...phoneFeatureRules,
  viewport,
  startAddress,
];

/**
 * The findings of every rule, each thing once with the pages it is on:
 * [{ rule, group, title, why, section, items: [{ what, pages }] }].
 */
export function findings(crawl, rules = RULES) {
  return rules.flatMap((rule) => {
    const items = new Map();
    for (const { page, what } of rule.find(crawl)) {
      const pages = items.get(what) ?? [];
      if (!pages.includes(page)) pages.push(page);
      items.set(what, pages);
    }
    if (items.size === 0) return [];
    const { find: _find, ...about } = rule;
    return [
      {
        ...about,
        items: [...items].map(([what, pages]) => ({ what, pages })),
      },
    ];
  });
}
