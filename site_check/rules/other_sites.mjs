import { signInProvider } from '../sign_in_providers.mjs';
import { sameSite } from '../site.mjs';
import { perPage } from './describe.mjs';

// An https: link to another host. An http: one is a plain http: address and
// a sign-in provider's a sign-in, each reported as such.
const otherSite = (href, start) =>
  href.startsWith('https:') && !sameSite(href, start) && !signInProvider(href);

export default {
  id: 'other-site-link',
  group: 'differs',
  title: 'Links to other sites',
  why: "A link to another site loads it in the app's one view, in place of your site, with no address bar. Android's back button comes back; on iOS there is no back button and the swipe does not go back.",
  section: 'links-to-other-sites-load-in-the-view',
  find: (crawl) =>
    perPage(crawl, (page) =>
      page.links
        .filter((link) => otherSite(link.href, crawl.start))
        .map((link) => `links to ${new URL(link.href).origin}`),
    ),
};
