// The app opens on the start address and keeps what it answers: an error
// page there is the app's first screen for every user.
export default {
  id: 'start-error',
  group: 'wont-work',
  title: 'The start address answers with an error',
  why: 'The app opens on the start address and shows what it answers like any page, without trying again: every user would start on this error page.',
  section: 'loading-and-errors',
  find: (crawl) => {
    const [first] = crawl.pages;
    if (!first || first.status === null || first.status < 400) return [];
    const shows = first.shows ? `, showing "${first.shows}"` : '';
    return [{ page: first.url, what: `answers HTTP ${first.status}${shows}` }];
  },
};
