// The site check against a fixture site on 127.0.0.1: each finding for its
// page, nothing for a clean page, a crawl that stays inside the site and
// stops at --pages, and a clear message with exit 2 for each bad input.
import { expect, test } from '@playwright/test';

import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { OPTIONS, shownDefault } from '../../site_check/options.mjs';
import { PHONE_SCREEN } from '../../site_check/phone.mjs';
import { checkSite, checkSiteJson, runDocumentedJson } from './check_site.mjs';
import {
  closedPort,
  serveFixtureSite,
  serveSelfSigned,
  SESSION_COOKIE,
} from './site_fixture.mjs';

// Each run starts a browser and visits up to every page of the fixture.
test.describe.configure({ timeout: 180_000 });

let site;
test.beforeAll(async () => {
  site = await serveFixtureSite();
});
test.afterAll(async () => {
  await site?.close();
});

const ALL_PAGES = ['--pages', '40'];

// [page, rule, what the finding says]: each case page holds one finding.
const CASES = [
  [
    '/google-sign-in',
    'sign-in-provider',
    'link "Sign in with Google" to https://accounts.google.com/o/oauth2/v2/auth (Google)',
  ],
  [
    '/facebook-sign-in',
    'sign-in-provider',
    'link "Continue with Facebook" to https://www.facebook.com/v19.0/dialog/oauth (Facebook)',
  ],
  [
    '/google-form',
    'sign-in-provider',
    'form sent to https://accounts.google.com/o/oauth2/v2/auth (Google)',
  ],
  [
    '/http-image',
    'cleartext',
    'image http://images.nonexistent.invalid/logo.png',
  ],
  [
    '/http-link',
    'cleartext',
    'link "Old shop" to http://shop.nonexistent.invalid/',
  ],
  [
    '/download-link',
    'download',
    'link "Invoice" to /files/invoice.pdf (a download link)',
  ],
  [
    '/attachment-link',
    'download',
    '/files/export.csv: sent as an attachment (Content-Disposition)',
  ],
  [
    '/zip-link',
    'download',
    '/files/app.zip: application/zip, which a web view does not show',
  ],
  [
    '/pdf-link',
    'download',
    '/files/guide.pdf: application/pdf, which a web view does not show',
  ],
  ['/session-cookie', 'session-cookie', 'cookie "sid" (127.0.0.1)'],
  ['/script-cookie', 'session-cookie', 'cookie "cart" (127.0.0.1)'],
  [
    '/other-site',
    'other-site-link',
    'links to https://social.nonexistent.invalid',
  ],
  ['/new-window', 'new-window', 'link "Terms" to /clean with target="_blank"'],
  ['/window-open', 'new-window', 'window.open("/clean")'],
  ['/tel-link', 'other-app-link', 'tel: link "Call us" to tel:+15555550100'],
  [
    '/intent-link',
    'other-app-link',
    'an intent: link with no S.browser_fallback_url',
  ],
  ['/camera', 'asks-media', 'getUserMedia() as the page loads'],
  ['/location', 'asks-location', 'getCurrentPosition() as the page loads'],
  [
    '/notifications',
    'asks-notifications',
    'Notification.requestPermission() as the page loads',
  ],
  [
    '/passkey',
    'asks-passkeys',
    'navigator.credentials.get() as the page loads',
  ],
  [
    '/service-worker',
    'asks-service-worker',
    'navigator.serviceWorker.register() as the page loads',
  ],
  ['/no-viewport', 'no-viewport', 'no viewport meta tag'],
];

// Every item of every finding but the start address's, as [rule, what, page].
const items = (report) =>
  report.findings
    .filter((finding) => finding.group !== 'start')
    .flatMap((finding) =>
      finding.items.flatMap(({ what, pages }) =>
        pages.map((page) => [finding.id, what, new URL(page).pathname]),
      ),
    );

test.describe('on a site with one finding per page', () => {
  let run;
  test.beforeAll(async () => {
    run = await checkSiteJson([site.url, ...ALL_PAGES]);
  });

  for (const [page, rule, what] of CASES) {
    test(`${page}: ${rule}`, () => {
      const found = items(run.report).filter(([, , on]) => on === page);
      expect(found.map(([id]) => id)).toEqual([rule]);
      expect(found[0][1]).toContain(what);
    });
  }

  test('nothing more is reported, each thing once, and exit 1', () => {
    expect(run.status, run.stderr).toBe(1);
    expect(run.report.wontWork).toBe(true);
    expect(
      items(run.report)
        .map(([, , page]) => page)
        .sort(),
    ).toEqual(CASES.map(([page]) => page).sort());
  });

  test('the crawl stays inside the site', () => {
    // Linked and shown by the site's first page, never asked for.
    expect(site.outsideRequests).toEqual([]);
    // Reached only by a redirect to localhost, which is not 127.0.0.1.
    expect(site.requests).not.toContain('/leak');
    // Only hosts on the network: none of Chromium's own, such as its PDF
    // viewer's.
    // The redirect to localhost is stopped by the browser's resolver, and
    // at times by the check's routing first, which lists it.
    const sameServer = new URL(site.url);
    sameServer.hostname = 'localhost';
    expect(
      run.report.notSent.filter((host) => host !== sameServer.host),
    ).toEqual(
      [new URL(site.outside).host, 'images.nonexistent.invalid'].sort(),
    );
    const origin = new URL(site.url).origin;
    for (const { url } of run.report.pages) {
      expect(new URL(url).origin).toBe(origin);
    }
  });
});

test('the report for a person names each finding once, with its page', async () => {
  const run = await checkSite([site.url, ...ALL_PAGES]);
  expect(run.status, run.stderr).toBe(1);
  for (const [page, , what] of CASES) {
    const lines = run.stdout.split('\n').filter((line) => line.includes(what));
    expect(lines, what).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(` — on ${page}$`));
  }
  expect(run.stdout).toContain("Chromium at a phone's size");
  expect(run.stdout).toMatch(
    /store checklist: docs\/release\.md#store-checklist\n$/,
  );
  // One line per page on stderr, with its count.
  const progress = run.stderr
    .split('\n')
    .filter((line) => /^\[\d+\/40\]/.test(line));
  expect(progress.length).toBeGreaterThan(CASES.length);
  expect(progress).toContain('[2/40] 200 /google-sign-in  1 finding');
});

test('--html writes one page that loads nothing, each finding linked to the picture of its page', async ({
  page,
}) => {
  const file = join(mkdtempSync(join(tmpdir(), 'site-check-html-')), 'r.html');
  const run = await checkSite([site.url, ...ALL_PAGES, '--html', file]);
  expect(run.status, run.stderr).toBe(1);
  const address = pathToFileURL(file).href;
  const requests = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(address);
  expect(requests).toEqual([address]);
  for (const [path, rule, what] of CASES) {
    const item = page.locator(`li[data-finding="${rule}"]`, { hasText: what });
    await expect(item, what).toHaveCount(1);
    const target = await item
      .getByRole('link', { name: path, exact: true })
      .getAttribute('href');
    await expect(page.locator(`${target} figcaption`)).toContainText(
      new RegExp(`^\\d+\\. ${path} — `),
    );
    const size = await page
      .locator(`${target} img`)
      .evaluate((img) => [img.naturalWidth, img.naturalHeight]);
    expect(size, `${path}'s picture`).toEqual([
      PHONE_SCREEN.width,
      PHONE_SCREEN.height,
    ]);
  }
});

test('--screenshots saves a picture of each page and names it in the JSON', async () => {
  const folder = join(mkdtempSync(join(tmpdir(), 'site-check-shots-')), 'a');
  const run = await checkSiteJson([
    `${site.url}moved`,
    '--screenshots',
    folder,
  ]);
  expect(run.status, run.stderr).toBe(0);
  const [{ screenshot }] = run.report.pages;
  expect(dirname(screenshot)).toBe(folder);
  // A JPEG file's first bytes.
  expect([...readFileSync(screenshot).subarray(0, 3)]).toEqual([
    0xff, 0xd8, 0xff,
  ]);
});

test('a clean page reports nothing and exits 0', async () => {
  const run = await checkSiteJson([`${site.url}clean`]);
  expect(run.status, run.stderr).toBe(0);
  expect(run.report.findings.map(({ id }) => id)).toEqual(['start-address']);
  expect(run.report.pages.map(({ url }) => url)).toEqual([`${site.url}clean`]);
});

test('the start address: its redirect, status and first load', async () => {
  const run = await checkSiteJson([`${site.url}moved`]);
  expect(run.status, run.stderr).toBe(0);
  const [start] = run.report.findings;
  expect(start.id).toBe('start-address');
  const facts = start.items.map(({ what }) => what);
  expect(facts[0]).toBe(
    `redirects ${site.url}moved → ${site.url}clean (another path)`,
  );
  expect(facts[1]).toBe('answers HTTP 200');
  expect(facts[2]).toMatch(/^first load finished in \d+ ms/);
});

test("the documented JSON command writes JSON, with each page's final address and times", async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'site-check-json-')), 'r.json');
  const report = JSON.parse(await runDocumentedJson(`${site.url}moved`, file));
  expect(report.start).toBe(`${site.url}moved`);
  const [first] = report.pages;
  expect(first).toMatchObject({
    url: `${site.url}moved`,
    finalUrl: `${site.url}clean`,
    status: 200,
  });
  expect(first.loadMs).toEqual(expect.any(Number));
  expect(first.timeMs).toEqual(expect.any(Number));
});

test('the report says what it did not check: past the limit, a time-out, an error status, script navigation', async () => {
  const args = [`${site.url}coverage`, '--pages', '6', '--page-time', '5'];
  const run = await checkSiteJson(args);
  expect(run.status, run.stderr).toBe(0);
  const hub = `${site.url}coverage`;
  expect(run.report.coverage).toEqual({
    checked: 6,
    found: 7,
    limit: 6,
    left: [`${site.url}chain/1`],
    pages: [
      {
        url: `${site.url}slow`,
        why: 'did not finish loading in 5 s (--page-time raises the limit)',
        foundOn: hub,
      },
      { url: `${site.url}broken`, why: 'answers HTTP 500', foundOn: hub },
      { url: `${site.url}missing`, why: 'answers HTTP 404', foundOn: hub },
    ],
    scriptNavigation: [
      { url: `${site.url}spa`, how: ["an element's onclick"] },
    ],
    // The association is off in app/site.json: nothing of it to leave out.
    association: [],
  });
  const text = await checkSite(args);
  expect(text.stdout).toMatch(
    /^Checked 6 pages of http:\/\/127\.0\.0\.1:\d+\/coverage, of at least 7 found\.\nThe page limit \(--pages 6\) was reached: 1 page found was not checked, such as \/chain\/1\. --pages N raises the limit\.\n/,
  );
  expect(text.stdout).toContain(
    'Not checked (5)\n' +
      '    - /slow: did not finish loading in 5 s (--page-time raises the limit) — linked from /coverage\n' +
      '    - /broken: answers HTTP 500 — linked from /coverage\n' +
      '    - /missing: answers HTTP 404 — linked from /coverage\n' +
      "    - The site changes its address by script (an element's onclick on /spa): pages reached only that way were not checked.\n" +
      '    - 1 page past the page limit (above).\n',
  );
});

test('a site checked whole says so', async () => {
  const run = await checkSite([`${site.url}clean`]);
  expect(run.stdout).toMatch(/^Checked 1 page of \S+, of at least 1 found\.\n/);
  expect(run.stdout).toContain('Not checked: nothing found was left out.');
});

// [start address, what its error finding says]
const START_ERRORS = [
  ['broken', 'answers HTTP 500, showing "Server error"'],
  ['nowhere', 'answers HTTP 404, showing "none"'],
];
for (const [path, what] of START_ERRORS) {
  test(`a start address that ${what.split(',')[0]} won't work: exit 1`, async () => {
    const run = await checkSiteJson([`${site.url}${path}`]);
    expect(run.status, run.stderr).toBe(1);
    const error = run.report.findings.find(({ id }) => id === 'start-error');
    expect(error.group).toBe('wont-work');
    expect(error.items).toEqual([{ what, pages: [`${site.url}${path}`] }]);
  });
}

test('the crawl stops at --pages', async () => {
  const run = await checkSiteJson([`${site.url}chain/1`, '--pages', '3']);
  expect(run.status, run.stderr).toBe(0);
  expect(run.report.pages.map(({ url }) => new URL(url).pathname)).toEqual([
    '/chain/1',
    '/chain/2',
    '/chain/3',
  ]);
  expect(site.requests).not.toContain('/chain/4');
});

test.describe('a staging copy with a certificate of its own', () => {
  let staging;
  test.beforeAll(async () => {
    staging = await serveSelfSigned();
  });
  test.afterAll(async () => {
    await staging?.close();
  });

  test('is refused in plain words, naming the option', async () => {
    const run = await checkSite([staging.url]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(
      /The site's certificate was refused \(ERR_CERT_AUTHORITY_INVALID\), and the app refuses it too[^]*--accept-certificate/,
    );
    expect(run.stderr).not.toMatch(/net::|\n\s+at /);
  });

  test('is checked with --accept-certificate, which the report says', async () => {
    const run = await checkSiteJson([staging.url, '--accept-certificate']);
    expect(run.status, run.stderr).toBe(0);
    expect(run.report.acceptedCertificate).toBe(true);
    expect(run.report.pages).toMatchObject([{ url: staging.url, status: 200 }]);
    const text = await checkSite([staging.url, '--accept-certificate']);
    expect(text.stdout).toContain(
      "The site's own certificate was accepted (--accept-certificate): the app will not accept it.",
    );
  });
});

const ACCOUNT = ['/account', '/account/orders', '/account/invoices'];

// A storage state as Playwright saves it, with the session's cookie and one
// of another site.
function sessionFile(secret, cookies = [[SESSION_COOKIE, '127.0.0.1']]) {
  const file = join(mkdtempSync(join(tmpdir(), 'site-check-session-')), 's');
  const cookie = ([name, domain]) => ({
    name,
    value: secret,
    domain,
    path: '/',
    expires: -1,
    httpOnly: true,
    secure: false,
    sameSite: 'Lax',
  });
  writeFileSync(
    file,
    JSON.stringify({ cookies: cookies.map(cookie), origins: [] }),
  );
  return file;
}

test('a signed-in session reaches the pages behind the sign-in, keeps it, and is never shown', async () => {
  const secret = `secret-${randomUUID()}`;
  site.startSession(secret);
  const file = sessionFile(secret, [
    [SESSION_COOKIE, '127.0.0.1'],
    ['elsewhere', 'shop.nonexistent.invalid'],
  ]);
  const html = join(dirname(file), 'r.html');
  const args = [`${site.url}account`, '--session', file];
  const run = await checkSiteJson([...args, '--html', html]);
  expect(run.status, run.stderr).toBe(0);
  expect(run.report.signedIn).toBe(true);
  expect(run.report.pages.map(({ url }) => new URL(url).pathname)).toEqual(
    ACCOUNT,
  );
  expect(run.report.coverage.pages).toEqual([
    {
      url: `${site.url}sign-out`,
      why: 'signs out: not followed, so that the session lasts the check',
      foundOn: `${site.url}account`,
    },
  ]);
  expect(site.session.ended).toBe(false);
  const text = await checkSite(args);
  expect(text.stdout).toContain('Signed in with the session given (--session)');
  for (const shown of [
    run.stdout,
    run.stderr,
    text.stdout,
    text.stderr,
    readFileSync(html, 'utf8'),
  ]) {
    expect(shown).not.toContain(secret);
  }
});

test('without a session the report says it was not signed in', async () => {
  const run = await checkSite([`${site.url}account`]);
  expect(run.status, run.stderr).toBe(0);
  expect(run.stdout).toContain(
    'Not signed in: pages behind a sign-in were not reached (--session FILE reaches them).',
  );
  expect(run.stdout).not.toContain('/account/orders');
});

// Whether a process whose command line holds `text` is running.
const running = (text) =>
  readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
      } catch {
        return false;
      }
    });

test('Ctrl-C ends the check quietly with exit 130 and no browser left', async () => {
  // The browser's profile goes in a folder of this run's own.
  const own = mkdtempSync(join(tmpdir(), 'site-check-stop-'));
  let sent = false;
  let browserRan = false;
  // The second page never finishes loading: Ctrl-C comes while it loads.
  const run = await checkSite(
    [`${site.url}slow-link`],
    { TMPDIR: own },
    (stderr, child) => {
      if (sent || !/^\[1\//m.test(stderr)) return;
      sent = true;
      browserRan = running(own);
      process.kill(-child.pid, 'SIGINT');
    },
  );
  expect(browserRan).toBe(true);
  expect(run.status, run.stderr).toBe(130);
  expect(run.stdout).toBe('');
  expect(run.stderr.trim().split('\n').at(-1)).toBe(
    'Stopped: nothing was reported.',
  );
  expect(run.stderr).not.toMatch(/\n\s+at |host-resolver-rules|dbus|Could not/);
  expect(running(own)).toBe(false);
});

test('--help says what the check does and every option with its default, and checks nothing', async () => {
  // An address that would not do: --help is all that is heard.
  const run = await checkSite(['ftp://x', '--help', '--pages', '0']);
  expect(run.status).toBe(0);
  expect(run.stderr).toBe('');
  expect(run.stdout).toContain("reports what won't work in the app");
  for (const option of OPTIONS) {
    expect(run.stdout).toMatch(
      new RegExp(
        `^  ${option.flag}\\b.*\\(default: ${shownDefault(option)}\\)$`,
        'm',
      ),
    );
  }
  expect(run.stdout).toMatch(/^Exit status: 0 [^]*130 stopped by Ctrl-C/m);
});

// [what is wrong, arguments, settings, what the message says]
const BAD_INPUT = [
  [
    'an address that is not absolute',
    () => ['shop/index.html'],
    {},
    /"shop\/index\.html" is not an absolute address/,
  ],
  [
    'a scheme that is not the web',
    () => ['ftp://x'],
    {},
    /"ftp:\/\/x" uses ftp:, not https: or http:/,
  ],
  [
    'a user name and password in the address',
    (port) => [`http://owner:s3cret@127.0.0.1:${port}/`],
    {},
    /"http:\/\/127\.0\.0\.1:\d+\/" carries a user name or password/,
  ],
  [
    'a session file that is not there',
    () => [site.url, '--session', sessionFile('x').replace(/s$/, 'missing')],
    {},
    /--session \S+ cannot be read \(ENOENT\)/,
  ],
  [
    'a session file that is not JSON, without quoting it',
    () => {
      const file = sessionFile('');
      writeFileSync(file, 's3cret, not JSON');
      return [site.url, '--session', file];
    },
    {},
    /--session \S+ is not JSON: give a file saved by `npx playwright codegen/,
  ],
  [
    'a session with nothing for the site',
    () => [
      site.url,
      '--session',
      sessionFile('s3cret', [['sid', 'shop.nonexistent.invalid']]),
    ],
    {},
    /--session \S+ holds nothing for 127\.0\.0\.1:\d+/,
  ],
  [
    'a host that does not resolve',
    () => ['https://nonexistent.invalid/'],
    {},
    /nonexistent\.invalid does not resolve/,
  ],
  [
    'a host that does not answer',
    (port) => [`http://127.0.0.1:${port}/`],
    {},
    /127\.0\.0\.1 does not answer on port \d+ \(ECONNREFUSED\)/,
  ],
  [
    'a start address that is not a page',
    () => [`${site.url}data.json`],
    {},
    /The start address is not a page: it answered 200 with application\/json/,
  ],
  [
    'no usable browser',
    () => [site.url],
    { CHROMIUM_PATH: '/nonexistent/chromium' },
    /No usable browser[^]*npx playwright install chromium/,
  ],
  [
    'a page count that is not one or more',
    () => [site.url, '--pages', '0'],
    {},
    /--pages takes a whole number/,
  ],
];

for (const [wrong, args, env, message] of BAD_INPUT) {
  test(`${wrong}: a clear message and exit 2`, async () => {
    const run = await checkSite(args(await closedPort()), env);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.stderr).not.toContain('s3cret');
    expect(run.stdout).toBe('');
  });
}
