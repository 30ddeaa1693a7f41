// The site check's rules and helpers on their own, without a browser: what
// each rule makes of a page it is handed, and the links the report gives.
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { parseOptions } from '../../site_check/options.mjs';
import { blankPage } from '../../site_check/page_record.mjs';
import { findings, RULES } from '../../site_check/rules/index.mjs';
import {
  SIGN_IN_PROVIDERS,
  signInProvider,
} from '../../site_check/sign_in_providers.mjs';
import { siteSession } from '../../site_check/session.mjs';
import { sameSite } from '../../site_check/site.mjs';
import { ROOT } from './paths.mjs';

const START = 'https://shop.example/';

// A page as the crawl notes it, with nothing on it to report.
const cleanPage = (changes = {}) => ({
  ...blankPage(`${START}page`),
  status: 200,
  contentType: 'text/html',
  viewport: 'width=device-width, initial-scale=1',
  read: true,
  loadMs: 10,
  ...changes,
});
/**
 * The defaults open no new window and download nothing, so a finding comes from the address or
 * from what a case overrides. The text 'Go' turns up in the expected findings, as in 'link "Go" to
 * /a with target="help"'.
 */
const link = (href, more = {}) => ({
  href,
  target: '',
  download: false,
  text: 'Go',
  ...more,
});

/**
 * The page under test goes in beside a clean one, which adds nothing of its own. The start address
 * finding is dropped, and so are the pages of each item, leaving pairs of rule id and text to
 * compare with PAGES.
 */
const found = (page) =>
  findings({ start: START, pages: [cleanPage(), page] })
    .filter(({ id }) => id !== 'start-address')
    .flatMap(({ id, items }) => items.map(({ what }) => [id, what]));

// Anchors as GitHub and remark make them from a heading.
const anchors = readFileSync(join(ROOT, 'docs/site-owners.md'), 'utf8')
  .split('\n')
  .filter((line) => /^#+ /.test(line))
  .map((line) =>
    line
      .replace(/^#+ /, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N} -]/gu, '')
      .replaceAll(' ', '-'),
  );

test('each rule links a section of docs/site-owners.md', () => {
  // toContain on an array asks for an equal element, so a section has to be a whole anchor,
  // without the #. Rewording a heading in the document fails this test until the rule's section
  // follows. Commas go and spaces turn into hyphens: 'Links, passwords' gives links-passwords.
  for (const rule of RULES) expect(anchors, rule.id).toContain(rule.section);
});

test('a clean page has no findings but the start address', () => {
  // The ground the PAGES cases stand on: since the unchanged page yields nothing, whatever a case
  // finds comes from its changes.
  expect(found(cleanPage())).toEqual([]);
});

// [what the page holds, the finding, or null for none]
const PAGES = [
  [
    'a link with target="_self"',
    { links: [link('/a', { target: '_self' })] },
    null,
  ],
  [
    'a named target',
    { links: [link('/a', { target: 'help' })] },
    ['new-window', 'link "Go" to /a with target="help"'],
  ],
  [
    'an intent: link with a fallback',
    {
      links: [
        link(
          'intent://x#Intent;scheme=x;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
        ),
      ],
    },
    [
      'other-app-link',
      'intent: link "Go" to intent://x#Intent;scheme=x;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
    ],
  ],
  [
    'a mailto: link',
    { links: [link('mailto:shop@shop.example')] },
    ['other-app-link', 'mailto: link "Go" to mailto:shop@shop.example'],
  ],
  ['a javascript: link', { links: [link('javascript:void 0')] }, null],
  [
    'links to another site',
    {
      links: [
        link('https://maps.example/place/1'),
        link('https://maps.example/place/2'),
      ],
    },
    ['other-site-link', 'links to https://maps.example'],
  ],
  [
    'a link to a subdomain of the site',
    { links: [link('https://help.shop.example/')] },
    null,
  ],
  [
    'an http: image on a loopback host',
    { requests: [{ url: 'http://localhost:8080/a.png', type: 'image' }] },
    null,
  ],
  [
    'an http: image on 0.0.0.0, this machine',
    { requests: [{ url: 'http://0.0.0.0:8080/a.png', type: 'image' }] },
    null,
  ],
  [
    'an http: script',
    { requests: [{ url: 'http://cdn.example/a.js', type: 'script' }] },
    ['cleartext', 'script http://cdn.example/a.js'],
  ],
  [
    'an http: page of the site',
    { url: 'http://shop.example/old' },
    ['cleartext', 'the page itself is http:'],
  ],
  [
    'a viewport of a fixed width',
    { viewport: 'width=1024' },
    ['no-viewport', 'viewport "width=1024" has no width=device-width'],
  ],
  [
    'a page that was not read (not HTML)',
    { read: false, viewport: null },
    null,
  ],
  [
    "Google Identity Services' script",
    {
      requests: [
        { url: 'https://accounts.google.com/gsi/client', type: 'script' },
      ],
    },
    [
      'sign-in-provider',
      'script from https://accounts.google.com/gsi/client (Google)',
    ],
  ],
  [
    "a redirect to Google's sign-in",
    {
      offSiteRedirect: 'https://accounts.google.com/o/oauth2/auth?client_id=1',
    },
    [
      'sign-in-provider',
      'redirect to https://accounts.google.com/o/oauth2/auth (Google)',
    ],
  ],
  ['a passkey asked for without publicKey', { asked: [] }, null],
];

for (const [holds, changes, finding] of PAGES) {
  test(`a page with ${holds}`, () => {
    // One finding exactly, or none, so a second rule firing on the same page fails the case. The
    // two links to maps.example must therefore come out as a single item, named by the site and
    // not by each address.
    expect(found(cleanPage(changes))).toEqual(
      finding === null ? [] : [finding],
    );
  });
}

test('a download is reported on the page that links it', () => {
  const file = cleanPage({
    url: `${START}files/a.zip`,
    contentType: 'application/zip',
    download: true,
    read: false,
    foundOn: `${START}page`,
  });
  // Takes the first finding without filtering, so it relies on download coming ahead of any start
  // address finding.
  const [download] = findings({ start: START, pages: [cleanPage(), file] });
  expect(download.id).toBe('download');
  // The file lands on both systems, each its own way.
  expect(download.group).toBe('differs');
  // The item names the file by its path, but its page is the one in foundOn: that is where the
  // link can be changed, while the file itself is no page to edit.
  expect(download.items).toEqual([
    {
      what: '/files/a.zip: application/zip, which a web view does not show',
      pages: [`${START}page`],
    },
  ]);
});

test('a site served over http: is one item, with its pages', () => {
  const start = 'http://shop.example/';
  const pages = ['', 'a'].map((name) =>
    cleanPage({
      url: `${start}${name}`,
      requests: [
        { url: `${start}${name}`, type: 'document' },
        { url: `${start}logo.png`, type: 'image' },
        { url: 'http://cdn.example/a.js', type: 'script' },
      ],
      links: [link(`${start}b`), link('http://www.shop.example/c')],
    }),
  );
  const [cleartext] = findings({ start, pages });
  expect(cleartext.id).toBe('cleartext');
  expect(cleartext.items).toEqual([
    { what: 'the page itself is http:', pages: pages.map(({ url }) => url) },
    {
      what: 'script http://cdn.example/a.js',
      pages: pages.map(({ url }) => url),
    },
  ]);
});

test('the same thing on two pages is one item with both pages', () => {
  const pages = ['a', 'b'].map((name) =>
    cleanPage({ url: `${START}${name}`, viewport: null }),
  );
  // Picked by id, so the place of this finding among the others does not matter here.
  const [viewport] = findings({ start: START, pages }).filter(
    ({ id }) => id === 'no-viewport',
  );
  expect(viewport.items).toEqual([
    { what: 'no viewport meta tag', pages: pages.map(({ url }) => url) },
  ]);
});

test('each sign-in provider names the document of its refusal', () => {
  // new URL throws on a malformed address, so a source that is missing or mistyped fails here as
  // well as one that is not https:.
  for (const { name, source } of SIGN_IN_PROVIDERS) {
    expect(new URL(source).protocol, name).toBe('https:');
  }
});

/**
 * Address and expected provider, or null for none. The near misses set the limits: a host that
 * merely begins with accounts.google.com, oauth2 in a query and not in the path, and
 * /dialog/oauthx, which only starts like the real path. Facebook's version part may be there or
 * not, and text that is no address must give null without throwing.
 */
const PROVIDERS = [
  ['https://accounts.google.com/o/oauth2/v2/auth?client_id=1', 'Google'],
  ['https://accounts.google.com/signin/oauth/consent', 'Google'],
  ['https://accounts.google.com/gsi/client', 'Google'],
  ['https://accounts.google.com.shop.example/o/oauth2/v2/auth', null],
  ['https://www.google.com/search?q=oauth2', null],
  ['https://www.facebook.com/v19.0/dialog/oauth?client_id=1', 'Facebook'],
  ['https://m.facebook.com/dialog/oauth?client_id=1', 'Facebook'],
  ['https://www.facebook.com/shop.example', null],
  ['https://www.facebook.com/dialog/oauthx', null],
  ['not an address', null],
];
for (const [url, provider] of PROVIDERS) {
  test(`sign-in provider of ${url}: ${provider}`, () => {
    // An unmatched address may give null or undefined; both become null here, because toBe tells
    // the two apart.
    expect(signInProvider(url)?.name ?? null).toBe(provider);
  });
}

test("a session keeps only the site's cookies and storage", () => {
  const cookie = (domain) => ({ name: 'sid', value: 'v', domain, path: '/' });
  // Two cookies and one origin belong to the site, and they stand first: the slices in the
  // expectation count on that order.
  const state = {
    cookies: ['.shop.example', 'www.shop.example', 'tracker.example'].map(
      cookie,
    ),
    origins: [
      { origin: 'https://www.shop.example', localStorage: [] },
      { origin: 'https://tracker.example', localStorage: [] },
    ],
  };
  // The start address has www, yet the cookie of .shop.example is kept, so the site is wider than
  // the one host.
  expect(siteSession(state, 'https://www.shop.example/')).toEqual({
    cookies: state.cookies.slice(0, 2),
    origins: state.origins.slice(0, 1),
  });
});

// [address, start address, of the site]
const SITES = [
  ['https://shop.example/a', 'https://shop.example/', true],
  ['https://www.shop.example/a', 'https://shop.example/', true],
  ['https://cdn.shop.example/a.js', 'https://www.shop.example/', true],
  ['https://shop.example:8443/', 'https://shop.example/', false],
  ['https://othershop.example/', 'https://shop.example/', false],
  ['https://evilshop.example/', 'https://shop.example/', false],
  ['http://127.0.0.1:8081/', 'http://127.0.0.1:8080/', false],
  ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/', true],
  ['mailto:shop@shop.example', 'https://shop.example/', false],
];
for (const [url, start, inside] of SITES) {
  test(`${url} ${inside ? 'is' : 'is not'} of the site of ${start}`, () => {
    expect(sameSite(url, start)).toBe(inside);
  });
}

// [arguments, what they set]
const COMMAND_LINES = [
  [['--json', START], { json: true, address: START }],
  [[START, '--pages', '7', '--json'], { pages: 7, json: true }],
  [[`--pages=7`, '--accept-certificate', START], { pages: 7, address: START }],
];
for (const [args, set] of COMMAND_LINES) {
  test(`reads ${args.join(' ')}`, () => {
    // toMatchObject compares the listed options and lets the rest be. The cases put the address
    // before and after the flags, and take the page count both as '--pages 7' and as '--pages=7',
    // each time giving the number 7 and not a string.
    expect(parseOptions(args, pathToFileURL(`${ROOT}/`))).toMatchObject(set);
  });
}

test('with no address, the check reads the start address from app/site.json', () => {
  // A root of its own, so that the app's real site.json is neither read nor overwritten.
  const root = mkdtempSync(join(tmpdir(), 'site-check-'));
  mkdirSync(join(root, 'app'));
  writeFileSync(
    join(root, 'app/site.json'),
    JSON.stringify({ startAddress: 'https://shop.example/' }),
  );
  const options = parseOptions([], pathToFileURL(`${root}/`));
  // fromApp records that the address came from the file and not from the command line. The two
  // numbers are what holds when no option sets them.
  expect(options).toMatchObject({
    address: START,
    fromApp: true,
    pages: 100,
    atOnce: 4,
  });
  // Valid JSON without the key, and then, below, JSON that breaks off: the two must fail with
  // different messages, so that the reader knows whether to add a setting or mend the file. Each
  // write replaces the last, and parseOptions has to read the file anew on each call.
  writeFileSync(join(root, 'app/site.json'), '{"site": 1}');
  expect(() => parseOptions([], pathToFileURL(`${root}/`))).toThrow(
    /app\/site\.json holds no "startAddress"/,
  );
  writeFileSync(join(root, 'app/site.json'), '{"startAddress": ');
  expect(() => parseOptions([], pathToFileURL(`${root}/`))).toThrow(
    /app\/site\.json cannot be read/,
  );
});
