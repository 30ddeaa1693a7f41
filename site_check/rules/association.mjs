// The site association's two files, one rule for each thing a visitor
// loses when they fail this app. The files are fetched before the crawl
// (site_check/association.mjs); with the association off there is nothing.
import { COSTS } from '../association_files.mjs';

const SECTION = 'links-to-your-site-saved-passwords-and-passkeys';

const rule = (cost, id, why) => ({
  id,
  group: 'wont-work',
  title: `${COSTS[cost][0].toUpperCase()}${COSTS[cost].slice(1)}`,
  why,
  section: SECTION,
  find: (crawl) =>
    (crawl.association?.problems ?? [])
      .filter((problem) => problem.costs.includes(cost))
      .map(({ file, what }) => ({ page: file, what })),
});

export const associationRules = [
  rule(
    'links',
    'association-links',
    "A tapped link to your site opens the app only once the site's file names the app (assetlinks.json for Android, apple-app-site-association for iOS); until then it opens the browser.",
  ),
  rule(
    'passwords',
    'association-passwords',
    "iOS offers a site's saved passwords in an app's web view only when the site's apple-app-site-association names the app under webcredentials.",
  ),
  rule(
    'passkeys',
    'association-passkeys',
    "A passkey sign-in in the app's web view is refused (NotAllowedError) unless the site's file names the app: get_login_creds in assetlinks.json for Android, webcredentials in apple-app-site-association for iOS.",
  ),
];
