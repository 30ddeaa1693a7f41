import schemes from './in_view_schemes.json';

/**
 * The schemes that load in the view; every other address is another app's.
 * The list lives in in_view_schemes.json; the library patch holds the same
 * list in its Android client and its iOS navigation delegate. file: and
 * content: are left to the view's settings.
 */
export const IN_VIEW_SCHEMES: readonly string[] = schemes;

/**
 * The library's own JavaScript hands every address outside this list to
 * the operating system (Linking) and stops it. The app's own builds never
 * ask JavaScript about a navigation, so there this does nothing; Expo Go
 * runs the unpatched library, which asks about every one, and this keeps
 * its web addresses in the view and opens another app's with the system.
 */
export const IN_VIEW_ORIGINS: string[] = IN_VIEW_SCHEMES.map(
  (scheme) => `${scheme}:*`,
);
