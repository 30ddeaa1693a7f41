import { screen } from '@testing-library/react-native';

// What react-native-screens hands its native side: one stack view, and one
// screen view per page on it.
export type HostNode = ReturnType<typeof screen.container.queryAll>[number];

function hostViews(type: string, within: HostNode = screen.container) {
  return within.queryAll((node) => node.type === type);
}

/** The native stack view; there must be exactly one. */
export function nativeStack(): HostNode {
  const stacks = hostViews('RNSScreenStack');
  if (stacks.length !== 1) {
    throw new Error(`expected one native stack, found ${stacks.length}`);
  }
  return stacks[0];
}

/** The pages on the native stack, bottom first. */
export function stackedPages(): HostNode[] {
  return hostViews('RNSScreen', nativeStack());
}

/** The only page on the stack; fails when there is not exactly one. */
export function onlyPage(): HostNode {
  const pages = stackedPages();
  if (pages.length !== 1) {
    throw new Error(`expected one page on the stack, found ${pages.length}`);
  }
  return pages[0];
}

/** The native header settings of a page. */
export function headerOf(page: HostNode): HostNode {
  const [header] = hostViews('RNSScreenStackHeaderConfig', page);
  if (header === undefined) throw new Error('the page has no header settings');
  return header;
}

/** The view that holds a page's content. */
export function contentOf(page: HostNode): HostNode {
  const [content] = hostViews('RNSScreenContentWrapper', page);
  if (content === undefined) throw new Error('the page has no content view');
  return content;
}
