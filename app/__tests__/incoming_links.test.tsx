import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pageEvents } from '../../checks/jest/host_view_events';
import {
  linkListeners,
  openLink,
  startWithLink,
} from '../../checks/jest/incoming_links';
import { advance, overlay } from '../../checks/jest/screen_helpers';
import { standIn } from '../../checks/jest/web_view_stand_in';
import { App } from '../main';
import site from '../site.json';
import { SPLASH_DELAY_MS } from '../splash_delay';
import { START_URL } from '../start_url';

// Links to the site, tapped in another app, open this one there: the one it
// was started with, those during the splash and the first load, and those
// while it runs. Built from the start address, whatever it is.

const start = new URL(START_URL);
/** A page of the site under the start address's path. */
function page(name: string): string {
  // Query and fragment of the start address are dropped, and a slash is added only where the path
  // lacks one: '/' gives '/cart', '/shop' gives '/shop/cart'.
  const url = new URL(START_URL);
  url.search = '';
  url.hash = '';
  url.pathname += `${url.pathname.endsWith('/') ? '' : '/'}${name}`;
  return url.href;
}
const ORDER = page('orders/1042');
const CART = page('cart');
/**
 * Begins with the site's own host name yet names another host, so a comparison by prefix would
 * take it for the site.
 */
const LOOK_ALIKE = `https://${start.hostname}.evil.example${start.pathname}`;

const switchable = site as { siteAssociation?: boolean };
const shipped = switchable.siteAssociation;

/** What the native view is sent: each source that differs from the last. */
function sentSources() {
  const sent: { uri: string }[] = [];
  // Renders that repeat the last source are dropped. The whole source is compared, not just its
  // address, so the same address counts again when another field of the source has changed. The
  // first source is kept because nothing was sent before it to match.
  for (const { source } of standIn.renders) {
    if (JSON.stringify(source) !== JSON.stringify(sent.at(-1))) {
      sent.push(source as { uri: string });
    }
  }
  return sent;
}
const sentAddresses = () => sentSources().map((source) => source.uri);

function webView() {
  return {
    live: standIn.mounts - standIn.unmounts,
    created: standIn.mounts,
    scripts: standIn
      .commandNames()
      .filter((name) => name === 'injectJavaScript'),
  };
}
/**
 * One view created and one still alive means it was never replaced; the empty list means no page
 * change was made by injecting a script.
 */
const ONE_VIEW_NO_SCRIPT = { live: 1, created: 1, scripts: [] };

beforeEach(() => {
  jest.useFakeTimers();
  // The progress lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  switchable.siteAssociation = true;
  startWithLink(null);
});

afterEach(() => {
  switchable.siteAssociation = shipped;
  jest.useRealTimers();
});

async function showFirstPage(url: string) {
  await pageEvents.start(url);
  await pageEvents.finish(url);
}

describe('with the site association on', () => {
  it('opens at the link it was started with: the splash as always, then the page under the overlay', async () => {
    startWithLink(ORDER);
    await render(<App />);
    await advance(SPLASH_DELAY_MS - 1);
    expect(screen.queryByTestId('splash-image')).toBeOnTheScreen();
    expect(standIn.renders).toEqual([]);

    await advance(1);
    expect(sentAddresses()).toEqual([ORDER]);
    expect(overlay()).toBeOnTheScreen();
    await showFirstPage(ORDER);
    expect(overlay()).toBeNull();
    expect(webView()).toEqual(ONE_VIEW_NO_SCRIPT);
  });

  it('keeps links from the splash and opens at the last of them', async () => {
    await render(<App />);
    await openLink(CART);
    await openLink(ORDER);
    await advance(SPLASH_DELAY_MS);
    expect(sentAddresses()).toEqual([ORDER]);
  });

  it('holds a link that comes during the first load until that page has finished', async () => {
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
    await openLink(CART);
    await openLink(ORDER);
    await pageEvents.start(START_URL);
    // The start event is not enough to release the link; the finish below is what does it. CART
    // never shows up, since the later link replaced it while waiting.
    expect(sentAddresses()).toEqual([START_URL]);
    expect(overlay()).toBeOnTheScreen();

    await pageEvents.finish(START_URL);
    expect(sentAddresses()).toEqual([START_URL, ORDER]);
    expect(webView()).toEqual(ONE_VIEW_NO_SCRIPT);
  });

  it('goes to each link at once while it runs, in the same view', async () => {
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
    await showFirstPage(START_URL);
    await openLink(ORDER);
    expect(sentAddresses()).toEqual([START_URL, ORDER]);
    await showFirstPage(ORDER);
    await openLink(CART);
    expect(sentAddresses()).toEqual([START_URL, ORDER, CART]);
    expect(webView()).toEqual(ONE_VIEW_NO_SCRIPT);
  });

  it('goes to the same link again when it comes twice', async () => {
    startWithLink(ORDER);
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
    await showFirstPage(ORDER);
    // The visitor moves on in the page; the link in the mail is tapped again.
    await showFirstPage(CART);
    await openLink(ORDER);
    await openLink(ORDER);
    // Three sends of one address: the start, then each of the two taps. They count separately only
    // because each source differs from the one before in something other than its address.
    expect(sentAddresses()).toEqual([ORDER, ORDER, ORDER]);
    expect(webView()).toEqual(ONE_VIEW_NO_SCRIPT);
  });

  it.each([
    ['started with', 'start'],
    ['during the splash', 'splash'],
    ['while it runs', 'running'],
  ] as const)(
    'ignores a link to another site %s: logged once, never loaded',
    async (_, when) => {
      // jest.mocked changes only the type, so console.warn must already be a mock when this test
      // starts.
      const warn = jest.mocked(console.warn).mockImplementation(() => {});
      for (const address of [LOOK_ALIKE, 'javascript:alert(1)']) {
        // The app runs once per address within a single test, so the warnings and recorded renders
        // are cleared first and the app is unmounted at the end.
        warn.mockClear();
        standIn.reset();
        startWithLink(when === 'start' ? address : null);
        const { unmount } = await render(<App />);
        if (when === 'splash') await openLink(address);
        await advance(SPLASH_DELAY_MS);
        await showFirstPage(START_URL);
        if (when === 'running') await openLink(address);
        expect(sentAddresses()).toEqual([START_URL]);
        expect(warn.mock.calls).toEqual([
          [
            expect.stringMatching(
              /^Link not opened in the app: (another host|javascript:, not https:)$/,
            ),
          ],
        ]);
        await unmount();
      }
    },
  );
});

describe('with the site association off', () => {
  it('takes no link: not the one it was started with, nor any later', async () => {
    switchable.siteAssociation = false;
    startWithLink(ORDER);
    await render(<App />);
    await advance(SPLASH_DELAY_MS);
    await showFirstPage(START_URL);
    await openLink(CART);
    expect(sentAddresses()).toEqual([START_URL]);
    // Off means the app neither listens nor asks for the starting link, not just that it drops
    // what it hears.
    expect(linkListeners()).toBe(0);
    expect(Linking.getInitialURL).not.toHaveBeenCalled();
  });
});
