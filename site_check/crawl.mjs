// Opens the site at a phone's size and follows its own links breadth-first,
// noting for each page what the rules look at. Nothing is sent to any host
// but the site's: other hosts' requests are stopped here, and the browser
// resolves no other name, so a redirect elsewhere goes nowhere either.
import { startBrowser } from './browser.mjs';
import { blankPage } from './page_record.mjs';
import { noteRequests, readPage } from './page_script.mjs';
import { phoneContext } from './phone.mjs';
import { CheckProblem } from './problem.mjs';
import { signInProvider } from './sign_in_providers.mjs';
import { pageKey, sameSite, siteHost, siteNames } from './site.mjs';

// The schemes of requests that leave the browser.
const NETWORK = /^(https?|wss?):/i;

// Time a page gets after its load event for the scripts it starts then.
const SETTLE_MS = 2_000;

// The browser may resolve the site's names and no other.
function resolverFlag(start) {
  const names = siteNames(start).map((name) => `EXCLUDE ${name}`);
  return `--host-resolver-rules=MAP * ~NOTFOUND, ${names.join(', ')}`;
}

function header(response, name) {
  return response?.headers()[name] ?? '';
}

// What a web view shows as a page; anything else it hands to a download.
function viewable(contentType) {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === '' ||
    /^(text|image|audio|video)\//.test(type) ||
    /^application\/(xhtml\+xml|json|xml|javascript)$/.test(type)
  );
}

function isHtml(contentType) {
  return /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType);
}

// Each session cookie of the site that this page was the first to set.
async function newSessionCookies(context, start, known) {
  const cookies = await context.cookies();
  const fresh = [];
  for (const cookie of cookies) {
    const key = `${cookie.name};${cookie.domain};${cookie.path}`;
    const ofSite = siteHost(cookie.domain.replace(/^\./, ''), start);
    if (cookie.expires !== -1 || !ofSite || known.has(key)) continue;
    known.add(key);
    fresh.push({ name: cookie.name, domain: cookie.domain });
  }
  return fresh;
}

async function visit(page, url, limitMs, site) {
  const began = performance.now();
  const seen = blankPage(url);
  site.current = seen;
  const isMain = (request) =>
    request.isNavigationRequest() && request.frame() === page.mainFrame();
  let main = null;
  const onResponse = (response) => {
    if (isMain(response.request())) main = response;
  };
  const onFailed = (request) => {
    if (isMain(request) && !sameSite(request.url(), site.start)) {
      seen.offSiteRedirect = request.url();
    }
  };
  page.on('response', onResponse);
  page.on('requestfailed', onFailed);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: limitMs });
  } catch (error) {
    if (error.name === 'TimeoutError') seen.timedOut = true;
    else seen.error = String(error.message).split('\n')[0];
  }
  await page
    .waitForLoadState('networkidle', { timeout: SETTLE_MS })
    .catch(() => {});
  page.off('response', onResponse);
  page.off('requestfailed', onFailed);

  if (main !== null) {
    seen.status = main.status();
    seen.finalUrl = main.url();
    seen.contentType = header(main, 'content-type');
    seen.disposition = header(main, 'content-disposition');
    for (let r = main.request().redirectedFrom(); r; r = r.redirectedFrom()) {
      seen.redirects.unshift(r.url());
    }
  }
  const download =
    /^\s*attachment/i.test(seen.disposition) || !viewable(seen.contentType);
  seen.download = main !== null && download;
  if (main !== null && !download && seen.status >= 400) {
    // What a visitor sees of an error page: its title, else its first words.
    seen.shows = await page
      .evaluate(() =>
        (document.title || document.body?.innerText || '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 80),
      )
      .catch(() => '');
  }
  if (main !== null && !download && isHtml(seen.contentType)) {
    try {
      Object.assign(seen, await page.evaluate(readPage), { read: true });
      seen.loadMs = await page.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation');
        return entry && entry.loadEventEnd > 0
          ? Math.round(entry.loadEventEnd)
          : null;
      });
    } catch (error) {
      seen.error ??= String(error.message).split('\n')[0];
    }
  }
  seen.cookies = await newSessionCookies(
    page.context(),
    site.start,
    site.cookies,
  );
  site.current = null;
  seen.timeMs = Math.round(performance.now() - began);
  return seen;
}

// The start page must be a page of the site for the check to go on.
function checkStart(first) {
  if (first.offSiteRedirect !== null) {
    // A sign-in provider is a finding of its own; any other site is not
    // the one to check.
    if (signInProvider(first.offSiteRedirect) !== null) return;
    throw new CheckProblem(
      `The start address redirects to ${first.offSiteRedirect}, another site, which the check does not load: check that address instead.`,
    );
  }
  if (first.status === null) {
    throw new CheckProblem(
      `The start address did not load (${first.error ?? `no answer in the time limit`}).`,
    );
  }
  // An error page is a finding of its own, whatever its type.
  if (first.status >= 400) return;
  if (first.download || !isHtml(first.contentType)) {
    throw new CheckProblem(
      `The start address is not a page: it answered ${first.status} with ${first.contentType || 'no Content-Type'}${first.disposition ? ` (${first.disposition})` : ''}, not HTML.`,
    );
  }
}

/**
 * Visits up to `pages` pages from `address`; `progress(page, index)` hears
 * of each as it is done. Resolves to { pages, notSent }; rejects with the
 * signal's reason once `signal` is aborted.
 */
export async function crawl({ address, pages, pageSeconds, signal }, progress) {
  const browser = await startBrowser([resolverFlag(address)]);
  const site = { start: address, current: null, cookies: new Set() };
  const notSent = new Map();
  // Stopping closes the browser at once; the page in hand then fails.
  const stop = () => browser.close().catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  try {
    signal?.throwIfAborted();
    const context = await browser.newContext(phoneContext(browser.version()));
    await context.addInitScript(noteRequests);
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // Chromium's own pages (its PDF viewer, say) are no host of the
      // network and reach none.
      if (!NETWORK.test(url)) return route.continue();
      site.current?.requests.push({
        url,
        type: route.request().resourceType(),
      });
      if (sameSite(url, address)) return route.continue();
      const { host } = new URL(url);
      notSent.set(host, (notSent.get(host) ?? 0) + 1);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const queue = [pageKey(address)];
    const queued = new Set(queue);
    const foundOn = new Map();
    const visited = [];
    while (queue.length > 0 && visited.length < pages) {
      const url = queue.shift();
      const seen = await visit(page, url, pageSeconds * 1000, site);
      signal?.throwIfAborted();
      seen.foundOn = foundOn.get(url) ?? null;
      if (visited.length === 0) checkStart(seen);
      visited.push(seen);
      progress(seen, visited.length);
      // A page reached by a redirect is not visited again by its own name.
      if (seen.finalUrl) queued.add(pageKey(seen.finalUrl));
      for (const link of seen.links) {
        if (link.download || !sameSite(link.href, address)) continue;
        const key = pageKey(link.href);
        if (queued.has(key)) continue;
        queued.add(key);
        queue.push(key);
        foundOn.set(key, url);
      }
    }
    return { pages: visited, notSent: [...notSent.keys()].sort() };
  } finally {
    signal?.removeEventListener('abort', stop);
    await browser.close();
  }
}
