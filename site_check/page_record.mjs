/**
 * What the crawl notes of one page, before it is visited: the rules read
 * these fields and nothing else.
 */
export function blankPage(url) {
  return {
    url,
    finalUrl: null,
    foundOn: null,
    status: null,
    shows: null,
    contentType: '',
    disposition: '',
    redirects: [],
    offSiteRedirect: null,
    requests: [],
    cookies: [],
    links: [],
    forms: [],
    tapNavigation: false,
    viewport: null,
    asked: [],
    read: false,
    download: false,
    error: null,
    timedOut: false,
    loadMs: null,
    timeMs: null,
    screenshot: null,
  };
}
