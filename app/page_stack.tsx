import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import type { Page } from './page';
import { PageStackView } from './page_stack_view';

export type PageStackNavigation = {
  /** Shows a new page on top and removes every page beneath it. */
  pushAndRemoveAll(Component: ComponentType): void;
};

const PageStackContext = createContext<PageStackNavigation | null>(null);

/** The stack the calling page is on. */
export function usePageStack(): PageStackNavigation {
  const navigation = useContext(PageStackContext);
  if (navigation === null) {
    throw new Error('usePageStack is only for pages inside a PageStack');
  }
  return navigation;
}

type Props = {
  firstPage: ComponentType;
};

/** The app's pages, starting with `firstPage` as the only one. */
export function PageStack({ firstPage }: Props) {
  const lastKey = useRef(0);
  const [pages, setPages] = useState<readonly Page[]>(() => [
    { key: 'page-0', Component: firstPage },
  ]);

  const pushAndRemoveAll = useCallback((Component: ComponentType) => {
    lastKey.current += 1;
    // A new key, so the stack sees a new page rather than the old one
    // changing what it shows.
    setPages([{ key: `page-${lastKey.current}`, Component }]);
  }, []);

  const navigation = useMemo<PageStackNavigation>(
    () => ({ pushAndRemoveAll }),
    [pushAndRemoveAll],
  );

  return (
    <PageStackContext.Provider value={navigation}>
      <PageStackView pages={pages} />
    </PageStackContext.Provider>
  );
}
