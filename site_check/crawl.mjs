// Opens the site at a phone's size and follows its own links breadth-first,
// noting for each page what the rules look at. Nothing is sent to any host
// but the site's: other hosts' requests are stopped here, and the browser
// resolves no other name, so a redirect elsewhere goes nowhere either.
import { startBrowser } from './start_browser.mjs';
import { blankPage } from './page_record.mjs';
import { noteRequests, readPage } from './page_script.mjs';
import { phoneContext } from './phone.mjs';
import { CheckProblem } from './problem.mjs';
import { signsOut } from './session.mjs';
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

const cookieKey = (cookie) =>
  `${cookie.name};${cookie.domain};${cookie.path ?? '/'}`;

// Each session cookie of the site that this page was the first in its tab
// to set.
async function newSessionCookies(context, start, known) {
  const cookies = await context.cookies();
  const fresh = [];
  for (const cookie of cookies) {
    const key = cookieKey(cookie);
    const ofSite = siteHost(cookie.domain.replace(/^\./, ''), start);
    if (cookie.expires !== -1 || !ofSite || known.has(key)) continue;
    known.add(key);
    fresh.push({ key, name: cookie.name, domain: cookie.domain });
  }
  return fresh;
}

async function visit(page, url, limitMs, start, tab) {
  const began = performance.now();
  const seen = blankPage(url);
  tab.current = seen;
  const isMain = (request) =>
    request.isNavigationRequest() && request.frame() === page.mainFrame();
  let main = null;
  const onResponse = (response) => {
    if (isMain(response.request())) main = response;
  };
  const onFailed = (request) => {
    if (isMain(request) && !sameSite(request.url(), start)) {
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
  if (tab.screenshots && main !== null && !download) {
    // What the phone's screen would show, at its size in CSS pixels: small
    // enough for a report of many pages.
    seen.screenshot = await page
      .screenshot({ type: 'jpeg', quality: 60, scale: 'css', timeout: limitMs })
      .catch(() => null);
  }
  seen.cookies = await newSessionCookies(page.context(), start, tab.cookies);
  tab.current = null;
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
  const certificate = /net::(ERR_CERT_[A-Z_]+)/.exec(first.error ?? '');
  if (first.status === null && certificate) {
    throw new CheckProblem(
      `The site's certificate was refused (${certificate[1]}), and the app refuses it too: on a phone this address would not load. For a staging copy with a certificate of its own, --accept-certificate checks it anyway.`,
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

// Opens a tab of its own, with a context of its own so that what it
// notes (the requests, the cookies) is its page's alone.
async function openTab(
  browser,
  start,
  notSent,
  { acceptCertificate, screenshots, session },
) {
  const context = await browser.newContext({
    ...phoneContext(browser.version()),
    ignoreHTTPSErrors: acceptCertificate,
    ...(session ? { storageState: session } : {}),
  });
  await context.addInitScript(noteRequests);
  // The session's own cookies were not set by any page.
  const given = (session?.cookies ?? []).map(cookieKey);
  const tab = {
    page: null,
    current: null,
    cookies: new Set(given),
    screenshots,
  };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // Chromium's own pages (its PDF viewer, say) are no host of the
    // network and reach none.
    if (!NETWORK.test(url)) return route.continue();
    tab.current?.requests.push({ url, type: route.request().resourceType() });
    if (sameSite(url, start)) return route.continue();
    const { host } = new URL(url);
    notSent.set(host, (notSent.get(host) ?? 0) + 1);
    return route.abort('blockedbyclient');
  });
  tab.page = await context.newPage();
  return tab;
}

/**
 * Visits up to `pages` pages from `address`, `atOnce` at a time;
 * `progress(page, index)` hears of each as it is done, in the crawl's
 * order. Resolves to { pages, left, notSent }, `left` being the pages found
 * and not visited; rejects with the signal's reason once `signal` is
 * aborted.
 */
export async function crawl(
  {
    address,
    pages,
    pageSeconds,
    atOnce,
    acceptCertificate,
    screenshots,
    session,
    signal,
  },
  progress,
) {
  const browser = await startBrowser([resolverFlag(address)]);
  const notSent = new Map();
  // Stopping closes the browser at once; the pages in hand then fail.
  const stop = () => browser.close().catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  try {
    signal?.throwIfAborted();
    const tabs = [];
    for (let i = 0; i < atOnce; i += 1) {
      tabs.push(
        await openTab(browser, address, notSent, {
          acceptCertificate,
          screenshots,
          session,
        }),
      );
    }
    const queue = [{ url: pageKey(address), foundOn: null }];
    const queued = new Set([queue[0].url]);
    const sessionCookies = new Set();
    // Links that would end a given session: not followed.
    const signOuts = [];
    const visited = [];
    // A few pages at a time, each batch's results taken in the order its
    // pages were queued: the crawl's order, findings and limit are those of
    // one page after another.
    while (queue.length > 0 && visited.length < pages) {
      // The start page alone, as the crawl goes on only if it is the site's.
      const size = visited.length === 0 ? 1 : atOnce;
      const batch = queue.splice(0, Math.min(size, pages - visited.length));
      const seen = await Promise.all(
        batch.map(({ url }, i) =>
          visit(tabs[i].page, url, pageSeconds * 1000, address, tabs[i]),
        ),
      );
      signal?.throwIfAborted();
      for (const [i, page] of seen.entries()) {
        page.foundOn = batch[i].foundOn;
        // A cookie two pages of a batch set is the first one's.
        page.cookies = page.cookies.filter(({ key }) => {
          if (sessionCookies.has(key)) return false;
          sessionCookies.add(key);
          return true;
        });
        if (visited.length === 0) checkStart(page);
        visited.push(page);
        progress(page, visited.length);
        // A page reached by a redirect is not visited again by its own name.
        if (page.finalUrl) queued.add(pageKey(page.finalUrl));
        for (const link of page.links) {
          if (link.download || !sameSite(link.href, address)) continue;
          const key = pageKey(link.href);
          if (queued.has(key)) continue;
          queued.add(key);
          if (session && signsOut(link)) {
            signOuts.push({ url: key, foundOn: page.url });
            continue;
          }
          queue.push({ url: key, foundOn: page.url });
        }
      }
    }
    return {
      pages: visited,
      left: queue.map(({ url }) => url),
      signOuts,
      notSent: [...notSent.keys()].sort(),
    };
  } finally {
    signal?.removeEventListener('abort', stop);
    await browser.close();
  }
}
