import { incomingLink, linkScope } from '../site_links';

// Which incoming addresses the app opens, for a few sites of its own (so
// that none of this depends on the start address in app/site.json). Runs on
// each system's jest project, whose URL is the one the app's runtime has.

const SHOP = 'https://shop.example/';
const UNDER_PATH = 'https://shop.example/store/';
const NO_SLASH = 'https://shop.example/store';
const IDN = 'https://bücher.example/';

describe('an incoming link', () => {
  it.each([
    [
      'a page of the site',
      SHOP,
      'https://shop.example/orders/1042',
      'https://shop.example/orders/1042',
    ],
    [
      'the start path itself, written without its slash',
      NO_SLASH,
      'https://shop.example/store',
      'https://shop.example/store',
    ],
    [
      'a page below a start path without its slash',
      NO_SLASH,
      'https://shop.example/store/cart',
      'https://shop.example/store/cart',
    ],
    [
      'the host in capitals',
      SHOP,
      'https://SHOP.Example/orders/1042',
      'https://shop.example/orders/1042',
    ],
    [
      'the host with a trailing dot',
      SHOP,
      'https://shop.example./orders/1042',
      'https://shop.example/orders/1042',
    ],
    [
      'the default port written out',
      SHOP,
      'https://shop.example:443/orders',
      'https://shop.example/orders',
    ],
    [
      'a query',
      SHOP,
      'https://shop.example/orders?id=1042&lang=en',
      'https://shop.example/orders?id=1042&lang=en',
    ],
    [
      'a fragment',
      SHOP,
      'https://shop.example/orders/1042#delivery',
      'https://shop.example/orders/1042#delivery',
    ],
    [
      'the site with no path',
      SHOP,
      'https://shop.example',
      'https://shop.example/',
    ],
    [
      'a page under the start path',
      UNDER_PATH,
      'https://shop.example/store/cart',
      'https://shop.example/store/cart',
    ],
    [
      'an IDN host as written',
      IDN,
      'https://BÜCHER.example/buch/1',
      'https://xn--bcher-kva.example/buch/1',
    ],
    [
      'an IDN host in punycode',
      IDN,
      'https://xn--bcher-kva.example/buch/1',
      'https://xn--bcher-kva.example/buch/1',
    ],
  ])('is taken: %s', (_, start, address, loaded) => {
    // What loads is the address as parsed: one host, one spelling.
    expect(incomingLink(address, start)).toEqual({ url: loaded });
  });

  it.each([
    ['http:', SHOP, 'http://shop.example/orders/1042', /^http:, not https:/],
    [
      'intent:',
      SHOP,
      'intent://shop.example/orders#Intent;scheme=https;end',
      /intent:/,
    ],
    [
      'javascript:',
      SHOP,
      'javascript:location="https://shop.example/"',
      /javascript:/,
    ],
    [
      'a host that ends in the site’s',
      SHOP,
      'https://shop.example.evil.com/',
      /another host/,
    ],
    [
      'a host that the site’s ends in',
      SHOP,
      'https://myshop.example/',
      /another host/,
    ],
    ['a subdomain', SHOP, 'https://www.shop.example/', /another host/],
    [
      'the site’s host as a user name',
      SHOP,
      'https://shop.example@evil.com/',
      /user name or password/,
    ],
    [
      'a user name',
      SHOP,
      'https://evil.com@shop.example/',
      /user name or password/,
    ],
    [
      'a password',
      SHOP,
      'https://:secret@shop.example/',
      /user name or password/,
    ],
    [
      'a backslash before the host',
      SHOP,
      'https://evil.com\\@shop.example/',
      /another host/,
    ],
    ['another port', SHOP, 'https://shop.example:8443/', /another host/],
    // A Cyrillic о in place of the Latin o: another name altogether.
    ['an IDN look-alike', SHOP, 'https://shоp.example/', /another host/],
    [
      'another path',
      UNDER_PATH,
      'https://shop.example/admin',
      /a path outside \/store\//,
    ],
    [
      'a path that only starts alike',
      UNDER_PATH,
      'https://shop.example/storefront',
      /a path outside/,
    ],
    [
      'a path that only starts alike, under a start path without its slash',
      NO_SLASH,
      'https://shop.example/storefront',
      /a path outside \/store/,
    ],
    [
      'a path that climbs out',
      UNDER_PATH,
      'https://shop.example/store/../admin',
      /a path outside/,
    ],
    [
      'an encoded climb',
      UNDER_PATH,
      'https://shop.example/store/%2e%2e/admin',
      /a path outside/,
    ],
    ['no address at all', SHOP, 'orders/1042', /not an absolute address/],
    ['the empty text', SHOP, '', /not an absolute address/],
  ])('is ignored: %s', (_, start, address, problem) => {
    const link = incomingLink(address, start);
    expect(link).toEqual({ problem: expect.stringMatching(problem) });
  });
});

describe("the site's scope", () => {
  it.each([
    [SHOP, { hostname: 'shop.example', port: '', pathPrefix: '/' }],
    [
      'https://Shop.Example:8443/store/',
      { hostname: 'shop.example', port: '8443', pathPrefix: '/store/' },
    ],
    [IDN, { hostname: 'xn--bcher-kva.example', port: '', pathPrefix: '/' }],
  ])('of %s', (start, scope) => {
    expect(linkScope(start)).toEqual(scope);
  });
});
