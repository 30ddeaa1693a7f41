import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Linking } from 'react-native';

import site from './site.json';
import { incomingLink, switchProblem } from './site_links';
import { START_URL } from './start_url';

/** A link to the site that the app took; a new object for every link. */
export type IncomingLink = { readonly url: string };

/** The newest link taken, for the web page screen. */
export type IncomingLinks = {
  subscribe(onChange: () => void): () => void;
  latest(): IncomingLink | null;
};

function linkStore() {
  let latest: IncomingLink | null = null;
  const listeners = new Set<() => void>();
  return {
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    latest: () => latest,
    /** Takes an incoming address when it is the site's; logs it otherwise. */
    offer(address: string) {
      const link = incomingLink(address, START_URL);
      if ('problem' in link) {
        // Where it pointed, but not its path or query, which can carry a
        // token.
        console.warn(
          `Link not opened in the app (${link.problem}): ${origin(address)}`,
        );
        return;
      }
      latest = { url: link.url };
      for (const listener of listeners) listener();
    },
  };
}

function origin(address: string): string {
  try {
    const url = new URL(address);
    return url.host === '' ? url.protocol : `${url.protocol}//${url.host}`;
  } catch {
    return 'an address that does not parse';
  }
}

function siteAssociationOn(): boolean {
  const value: unknown = (site as { siteAssociation?: unknown })
    .siteAssociation;
  const problem = switchProblem(value);
  if (problem !== null) {
    console.error(`${problem}; links to the site are not opened in the app`);
  }
  return value === true;
}

/**
 * The links the app is opened with, from the start of the app so that none
 * is lost during the splash: the one it was started with and those that
 * reach it while it runs, the newest last. Only with the site association
 * switch on (app/site.json); off, the app takes none.
 */
export function useIncomingLinkStore(): IncomingLinks {
  const [store] = useState(linkStore);

  useEffect(() => {
    if (!siteAssociationOn()) {
      return;
    }
    let live = true;
    // A link that arrives while the start link is asked for is the newer.
    let heard = false;
    const subscription = Linking.addEventListener('url', ({ url }) => {
      heard = true;
      store.offer(url);
    });
    Linking.getInitialURL().then(
      (url) => {
        if (live && !heard && url) store.offer(url);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, [store]);

  return store;
}

const NO_LINKS: IncomingLinks = {
  subscribe: () => () => {},
  latest: () => null,
};

export const IncomingLinksContext = createContext<IncomingLinks>(NO_LINKS);

/** The newest link the app took, or null. */
export function useLatestLink(): IncomingLink | null {
  const links = useContext(IncomingLinksContext);
  return useSyncExternalStore(links.subscribe, links.latest);
}
