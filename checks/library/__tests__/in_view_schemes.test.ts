import schemes from '../../../web_view/in_view_schemes.json';
import { IN_VIEW_ADDRESSES } from '../../jest/in_view_addresses';
import { JAVA_DIR, librarySource } from '../installed';

// The schemes that load in the view are listed once for the app
// (web_view/in_view_schemes.json) and again in the two native sources the
// patch changes, which cannot read it. Each list is read as written: the
// string literals between a declaration's opening and its close.
function literalsBetween(
  path: string,
  opening: string,
  close: string,
  literal: RegExp,
): string[] {
  const text = librarySource(path);
  const start = text.indexOf(opening);
  if (start === -1) throw new Error(`${path} has no "${opening}"`);
  const end = text.indexOf(close, start + opening.length);
  return [...text.slice(start + opening.length, end).matchAll(literal)].map(
    (found) => found[1]!,
  );
}

const LISTS: [where: string, read: () => string[]][] = [
  [
    "the Android client's IN_VIEW_SCHEMES",
    () =>
      literalsBetween(
        `${JAVA_DIR}/RNCWebViewClient.java`,
        'IN_VIEW_SCHEMES = Arrays.asList(',
        ');',
        /"([^"]*)"/g,
      ),
  ],
  [
    "the iOS navigation delegate's inViewSchemes",
    () =>
      literalsBetween(
        'apple/RNCWebViewImpl.m',
        'inViewSchemes = [NSSet setWithArray:@[',
        ']]',
        /@"([^"]*)"/g,
      ),
  ],
  ["the tests' sample addresses", () => Object.keys(IN_VIEW_ADDRESSES)],
];

const sorted = (list: readonly string[]) => [...list].sort();

describe('the schemes that load in the view', () => {
  it.each(LISTS)('are %s', (_, read) => {
    expect(sorted(read())).toEqual(sorted(schemes));
  });
});

describe("the tests' sample addresses", () => {
  it.each(Object.entries(IN_VIEW_ADDRESSES))('%s: is %s', (scheme, address) => {
    expect(new URL(address).protocol).toBe(`${scheme}:`);
  });
});
