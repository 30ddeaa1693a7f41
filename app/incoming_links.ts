import { createContext, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import site from './site.json';
import { incomingLink } from './site_links';
import { START_URL } from './start_url';

/** A link to the site that the app took; a new object for every link. */
export type IncomingLink = { readonly url: string };

/** The newest link the app took, or null: for the web page screen. */
export const IncomingLinkContext = createContext<IncomingLink | null>(null);

/**
 * The links the app is opened with, from the start of the app so that none
 * is lost during the splash: the one it was started with and those that
 * reach it while it runs; the newest taken, or null. Only with the site
 * association switch on (app/site.json); off, the app takes none.
 */
export function useIncomingLinks(): IncomingLink | null {
  const [latest, setLatest] = useState<IncomingLink | null>(null);

  useEffect(() => {
    // npm test and prebuild stop at a value other than true or false.
    if ((site as { siteAssociation?: unknown }).siteAssociation !== true) {
      return;
    }
    let live = true;
    // A link that arrives while the start link is asked for is the newer.
    let heard = false;
    const offer = (address: string) => {
      const link = incomingLink(address, START_URL);
      if ('problem' in link) {
        // Not the address itself, whose path or query can carry a token.
        console.warn(`Link not opened in the app: ${link.problem}`);
      } else {
        setLatest({ url: link.url });
      }
    };
    const subscription = Linking.addEventListener('url', ({ url }) => {
      heard = true;
      offer(url);
    });
    Linking.getInitialURL().then((url) => {
      if (live && !heard && url) offer(url);
    }, console.error);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  return latest;
}
