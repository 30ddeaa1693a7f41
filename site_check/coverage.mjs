// What the check did not see: pages past the limit, pages that did not
// load or answered with an error, and a site that navigates by script.
import { signInProvider } from './sign_in_providers.mjs';

function why(page, pageSeconds) {
  if (page.timedOut) {
    return `did not finish loading in ${pageSeconds} s (--page-time raises the limit)`;
  }
  if (page.offSiteRedirect && !signInProvider(page.offSiteRedirect)) {
    return `redirects to ${page.offSiteRedirect}, another site`;
  }
  if (page.status === null)
    return `did not load (${page.error ?? 'no answer'})`;
  if (page.status >= 400) return `answers HTTP ${page.status}`;
  return null;
}

/**
 * { checked, found, limit, left, pages: [{ url, why, foundOn }],
 *   scriptNavigation: [{ url, how }], association: [sentence] } for a
 * crawl's result and the association's check (null when it was off).
 */
export function coverage(
  { pages, left, signOuts = [] },
  { pages: limit, pageSeconds },
  association = null,
) {
  return {
    association: association?.notChecked ?? [],
    checked: pages.length,
    found: pages.length + left.length,
    limit,
    left,
    // The start address's error is a finding of its own.
    pages: [
      ...pages.slice(1).flatMap((page) => {
        const reason = why(page, pageSeconds);
        return reason === null
          ? []
          : [{ url: page.url, why: reason, foundOn: page.foundOn }];
      }),
      ...signOuts.map(({ url, foundOn }) => ({
        url,
        why: 'signs out: not followed, so that the session lasts the check',
        foundOn,
      })),
    ],
    scriptNavigation: pages.flatMap((page) => {
      const how = [
        ...new Set(
          page.asked
            .filter((ask) => ask.feature === 'navigation')
            .map((ask) => `${ask.call}()`),
        ),
        ...(page.tapNavigation ? ["an element's onclick"] : []),
      ];
      return how.length === 0 ? [] : [{ url: page.url, how }];
    }),
  };
}
