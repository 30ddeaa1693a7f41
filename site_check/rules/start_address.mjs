// Facts about the start address rather than faults: how it answers, and how
// long the app's loading overlay will stay.

function redirect(from, to) {
  const a = new URL(from);
  const b = new URL(to);
  const kind = a.host === b.host ? 'another path' : 'another host';
  return `redirects ${from} → ${to} (${kind})`;
}

export default {
  id: 'start-address',
  group: 'start',
  title: 'The start address',
  why: 'The loading overlay covers the view until the first page has finished loading; a page with an error status is shown like any other.',
  section: 'loading-and-errors',
  find: (crawl) => {
    const [first] = crawl.pages;
    if (!first) return [];
    const hops = [...first.redirects, first.finalUrl ?? first.url];
    const facts = hops.slice(1).map((to, i) => redirect(hops[i], to));
    if (first.status !== null) facts.push(`answers HTTP ${first.status}`);
    if (first.loadMs !== null) {
      facts.push(`first load finished in ${first.loadMs} ms in this browser`);
    }
    return facts.map((what) => ({ page: first.url, what }));
  },
};
