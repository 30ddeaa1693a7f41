import { SIGN_IN_PROVIDERS, signInProvider } from '../sign_in_providers.mjs';
import { addressName, linkName, perPage } from './describe.mjs';

export default {
  id: 'sign-in-provider',
  group: 'wont-work',
  title: 'Sign-in with a provider that refuses web views',
  why: `The provider refuses to sign anyone in inside an app's web view (${SIGN_IN_PROVIDERS.map(
    ({ name, refuses }) => `${name} ${refuses}`,
  ).join('; ')}), so this sign-in fails in the app.`,
  section: 'sign-in-providers-that-refuse-web-views',
  find: (crawl) =>
    perPage(crawl, (page) => {
      const by = (url) => ` (${signInProvider(url).name})`;
      return [
        ...page.links
          .filter((link) => signInProvider(link.href))
          .map((link) => linkName(link) + by(link.href)),
        ...page.forms
          .filter((form) => signInProvider(form.action))
          .map(
            (form) =>
              `form sent to ${addressName(form.action)}${by(form.action)}`,
          ),
        ...page.requests
          .filter((request) => signInProvider(request.url))
          .map(
            (request) =>
              `${request.type} from ${addressName(request.url)}${by(request.url)}`,
          ),
        ...(page.offSiteRedirect && signInProvider(page.offSiteRedirect)
          ? [
              `redirect to ${addressName(page.offSiteRedirect)}${by(page.offSiteRedirect)}`,
            ]
          : []),
      ];
    }),
};
