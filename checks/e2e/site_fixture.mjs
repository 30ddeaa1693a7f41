// A small site for the site check, on 127.0.0.1 and a free port: one page
// per finding, a clean page, a chain of pages and a page that redirects.
// It notes every path asked for, so a test can tell what the check reached.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const VIEWPORT = '<meta name="viewport" content="width=device-width">';

const page = (body, head = VIEWPORT) =>
  `<!doctype html><html><head>${head}<title>Fixture</title></head><body>${body}</body></html>`;

const script = (code) => page(`<p>Script</p><script>${code}</script>`);

// Each case page: its path and its body.
export const CASE_PAGES = {
  '/google-sign-in': page(
    '<a href="https://accounts.google.com/o/oauth2/v2/auth?client_id=1&response_type=code&scope=openid&redirect_uri=https%3A%2F%2Fshop.example%2F">Sign in with Google</a>',
  ),
  '/facebook-sign-in': page(
    '<a href="https://www.facebook.com/v19.0/dialog/oauth?client_id=1&redirect_uri=https%3A%2F%2Fshop.example%2F">Continue with Facebook</a>',
  ),
  '/google-form': page(
    '<form action="https://accounts.google.com/o/oauth2/v2/auth"><button>Go</button></form>',
  ),
  '/http-image': page('<img src="http://images.nonexistent.invalid/logo.png">'),
  '/http-link': page('<a href="http://shop.nonexistent.invalid/">Old shop</a>'),
  '/download-link': page('<a href="/files/invoice.pdf" download>Invoice</a>'),
  '/attachment-link': page('<a href="/files/export.csv">Export</a>'),
  '/zip-link': page('<a href="/files/app.zip">App</a>'),
  '/pdf-link': page('<a href="/files/guide.pdf">Guide</a>'),
  '/session-cookie': page('<p>Signed in</p>'),
  '/script-cookie': script('document.cookie = "cart=1; path=/";'),
  '/other-site': page(
    '<a href="https://social.nonexistent.invalid/shop">Follow us</a> <a href="https://social.nonexistent.invalid/shop/photos">Photos</a>',
  ),
  '/new-window': page('<a href="/clean" target="_blank">Terms</a>'),
  '/window-open': script('window.open("/clean");'),
  '/tel-link': page('<a href="tel:+15555550100">Call us</a>'),
  '/intent-link': page(
    '<a href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">Scan</a>',
  ),
  '/camera': script(
    'navigator.mediaDevices.getUserMedia({ video: true }).catch(() => {});',
  ),
  '/location': script(
    'navigator.geolocation.getCurrentPosition(() => {}, () => {});',
  ),
  '/notifications': script('Notification.requestPermission().catch(() => {});'),
  '/passkey': script(
    'navigator.credentials.get({ publicKey: { challenge: new Uint8Array(16) } }).catch(() => {});',
  ),
  '/service-worker': script(
    'navigator.serviceWorker.register("/sw.js").catch(() => {});',
  ),
  '/no-viewport': page('<p>Wide</p>', ''),
};

// A one-page PDF that Chromium's own viewer opens, built with the byte
// offsets its cross-reference table needs.
function onePagePdf() {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets)
    body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

const CHAIN_LENGTH = 6;
export const SHOP_PAGES = 50;

// The signed-in area: its cookie, and its pages behind it.
export const SESSION_COOKIE = 'shop_session';
const ACCOUNT_PAGES = ['/account', '/account/orders', '/account/invoices'];

function answer(path, response, { self, outside, signedIn, session }) {
  const html = (body, headers = {}) =>
    response
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        ...headers,
      })
      .end(body);
  if (path === '/') {
    const links = Object.keys(CASE_PAGES)
      .map((to) => `<a href="${to}">${to}</a>`)
      .join(' ');
    return html(
      page(
        `${links} <a href="/clean">Clean</a> <a href="/moved">Moved</a>` +
          ` <a href="/to-localhost">Local</a>` +
          ` <a href="${outside}">Elsewhere</a>` +
          ` <img src="${outside}pixel.png" alt="">`,
      ),
    );
  }
  if (path === '/session-cookie') {
    return html(CASE_PAGES[path], {
      'set-cookie': [
        'sid=abc; Path=/; HttpOnly',
        'kept=1; Path=/; Max-Age=86400',
      ],
    });
  }
  if (CASE_PAGES[path]) return html(CASE_PAGES[path]);
  if (path === '/clean') return html(page('<h1>All fine</h1>'));
  if (ACCOUNT_PAGES.includes(path)) {
    if (!signedIn)
      return response.writeHead(302, { location: '/sign-in' }).end();
    const links = [...ACCOUNT_PAGES.slice(1), '/sign-out'].map(
      (to) => `<a href="${to}">${to}</a>`,
    );
    return html(page(`<h1>Your account</h1>${links.join(' ')}`));
  }
  if (path === '/sign-in') return html(page('<form method="post"></form>'));
  if (path === '/sign-out') {
    session.ended = true;
    return response.writeHead(302, { location: '/' }).end();
  }
  if (path === '/slow-link') return html(page('<a href="/slow">Slow</a>'));
  // What the check cannot see, and a page past a limit of six.
  if (path === '/coverage') {
    const links = [
      '/slow',
      '/broken',
      '/missing',
      '/spa',
      '/clean',
      '/chain/1',
    ];
    return html(page(links.map((to) => `<a href="${to}">${to}</a>`).join(' ')));
  }
  // Its offers are reached by script alone.
  if (path === '/spa') {
    return html(
      page(
        `<span onclick="history.pushState({}, '', '/offers'); this.textContent = 'Offers'">Offers</span>`,
      ),
    );
  }
  // Starts its page and never finishes it: a load that no time limit sees end.
  if (path === '/slow') {
    return response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .write('<!doctype html><title>Slow</title><p>Loading');
  }
  if (path === '/broken') {
    return response
      .writeHead(500, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>Server error</title><h1>Sorry</h1>');
  }
  if (path === '/moved') {
    return response.writeHead(302, { location: '/clean' }).end();
  }
  // The same server by another loopback name: another site to the check.
  if (path === '/to-localhost') {
    const to = new URL('/leak', self);
    to.hostname = 'localhost';
    return response.writeHead(302, { location: to.href }).end();
  }
  // A shop of SHOP_PAGES pages: its front page links every other.
  const item = /^\/shop\/(\d+)$/.exec(path);
  if (path === '/shop' || (item && Number(item[1]) < SHOP_PAGES)) {
    const links = Array.from(
      { length: path === '/shop' ? SHOP_PAGES - 1 : 0 },
      (_, i) => `<a href="/shop/${i + 1}">Item ${i + 1}</a>`,
    );
    return html(page(`<h1>Shop</h1>${links.join(' ')}`));
  }
  const link = /^\/chain\/(\d+)$/.exec(path);
  if (link && Number(link[1]) <= CHAIN_LENGTH) {
    return html(page(`<a href="/chain/${Number(link[1]) + 1}">Next</a>`));
  }
  if (path === '/files/export.csv') {
    return response
      .writeHead(200, {
        'content-type': 'text/csv',
        'content-disposition': 'attachment; filename="export.csv"',
      })
      .end('a,b\n');
  }
  if (path === '/files/guide.pdf') {
    return response
      .writeHead(200, { 'content-type': 'application/pdf' })
      .end(onePagePdf());
  }
  if (path === '/files/app.zip') {
    return response
      .writeHead(200, { 'content-type': 'application/zip' })
      .end('PK');
  }
  if (path === '/sw.js') {
    return response
      .writeHead(200, { 'content-type': 'text/javascript' })
      .end('self.addEventListener("fetch", () => {});');
  }
  if (path === '/data.json') {
    return response
      .writeHead(200, { 'content-type': 'application/json' })
      .end('{"a":1}');
  }
  return response.writeHead(404, { 'content-type': 'text/plain' }).end('none');
}

async function listen(handler) {
  const requests = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requests.push(path);
    handler(path, response, request);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

// Whether a request carries the session's cookie, while it lasts.
function signedIn(request, session) {
  const cookies = (request.headers.cookie ?? '').split(/;\s*/);
  return (
    !session.ended &&
    session.secret !== '' &&
    cookies.includes(`${SESSION_COOKIE}=${session.secret}`)
  );
}

/** The fixture site, and another server on another port it links to. */
export async function serveFixtureSite() {
  const session = { secret: '', ended: false };
  const outside = await listen((path, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(page('Other')),
  );
  const site = await listen((path, response, request) =>
    answer(path, response, {
      self: site.url,
      outside: outside.url,
      signedIn: signedIn(request, session),
      session,
    }),
  );
  return {
    url: site.url,
    requests: site.requests,
    outside: outside.url,
    outsideRequests: outside.requests,
    /** A new secret for the session cookie, for a run to be signed in with. */
    startSession(secret) {
      Object.assign(session, { secret, ended: false });
    },
    session,
    close: async () => {
      await site.close();
      await outside.close();
    },
  };
}

/**
 * A page over https: on 127.0.0.1 with a certificate of its own, made here
 * and signed by no authority, as a staging copy's often is.
 */
export async function serveSelfSigned() {
  const dir = mkdtempSync(join(tmpdir(), 'site-check-tls-'));
  const [key, cert] = ['key.pem', 'cert.pem'].map((name) => join(dir, name));
  execFileSync(
    'openssl',
    [
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt'],
      ['ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'],
      ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ['-keyout', key, '-out', cert],
    ].flat(),
    { stdio: 'ignore' },
  );
  const server = createHttpsServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request, response) =>
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(page('<h1>Staging</h1>')),
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A file as a site should serve JSON, for serveAssociationSite. */
export const jsonFile = (body) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * A site for the site association's check: a clean front page, and at each
 * path of `answers` ({ path: { status, headers, body } }) what it says;
 * every other path answers 404.
 */
export const serveAssociationSite = (answers) =>
  listen((path, response) => {
    const answer =
      path === '/'
        ? {
            status: 200,
            headers: { 'content-type': 'text/html; charset=utf-8' },
            body: page('<h1>Shop</h1>'),
          }
        : (answers[path] ?? { status: 404, headers: {}, body: 'none' });
    response.writeHead(answer.status, answer.headers).end(answer.body);
  });
