import { perPage } from './describe.mjs';

export default {
  id: 'session-cookie',
  group: 'differs',
  title: 'Session cookies',
  why: 'A cookie without Expires or Max-Age is lost on iOS when the app is ended: if it keeps users signed in, they are signed out at the next start.',
  section: 'staying-signed-in-on-ios',
  find: (crawl) =>
    perPage(crawl, (page) =>
      page.cookies.map(
        (cookie) => `cookie "${cookie.name}" (${cookie.domain})`,
      ),
    ),
};
