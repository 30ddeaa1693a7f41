import { JAVA_DIR, librarySource, patchedFiles } from '../installed';
import {
  loadParsers,
  preprocessForIOS,
  syntaxErrors,
  type Grammar,
} from '../parsers';

// Nothing compiles the patched native code here, so every file the patch
// changes is at least parsed: a syntax slip would break every build of one
// system.

type Parsers = Awaited<ReturnType<typeof loadParsers>>;
let parsers: Parsers;

beforeAll(async () => {
  parsers = await loadParsers();
});

function treeErrors(grammar: Grammar, text: string): string[] {
  return syntaxErrors(parsers[grammar].parse(text).rootNode);
}

/** What the parser for a file's language finds wrong with a text of it. */
function errorsIn(path: string, text: string): string[] {
  if (path.endsWith('.java')) {
    return treeErrors('java', text);
  }
  if (path.endsWith('.kt')) {
    return treeErrors('kotlin', text);
  }
  if (/\.mm?$/.test(path)) {
    return treeErrors('objc', preprocessForIOS(text));
  }
  throw new Error(`no parser for ${path}`);
}

describe('every native file the patch changes', () => {
  it.each(patchedFiles)('%s parses', (path) => {
    expect(errorsIn(path, librarySource(path))).toEqual([]);
  });
});

describe('the parse check', () => {
  // One slip per language, planted in a patched file: each must be caught,
  // or the check above proves nothing.
  it.each([
    [
      `${JAVA_DIR}/RNCWebViewClient.java`,
      'mLastLoadFailed = true;',
      'mLastLoadFailed = true',
    ],
    [
      `${JAVA_DIR}/RNCWebViewManagerImpl.kt`,
      'RNCWebViewDownloads(webView))',
      'RNCWebViewDownloads(webView)',
    ],
    [
      'apple/RNCWebViewImpl.m',
      'decisionHandler(WKNavigationActionPolicyAllow);\n}',
      'decisionHandler(WKNavigationActionPolicyAllow;\n}',
    ],
  ])('catches a slip in %s', (path, good, slip) => {
    const text = librarySource(path);
    expect(text).toContain(good);
    expect(errorsIn(path, text.replace(good, slip))).not.toEqual([]);
  });

  it('reads the iOS, new-architecture side of every #if', () => {
    const text = preprocessForIOS(librarySource('apple/RNCWebViewImpl.m'));
    expect(text).not.toMatch(/^\s*#\s*(?:if|ifdef|ifndef|elif|else|endif)\b/m);
    // The new architecture tears the view down here, the old one in
    // removeFromSuperview.
    expect(text).toContain('- (void)destroyWebView');
    expect(text).not.toContain('[super removeFromSuperview]');
    // iOS, not macOS or tvOS: the keyboard's toolbar helper, UIKit's colour
    // and no AppKit open panel; and the SDK check for `inspectable`.
    expect(text).toContain('@implementation _SwizzleHelperWK');
    expect(text).toContain('- (void)setBackgroundColor:(UIColor *)');
    expect(text).not.toContain('NSOpenPanel');
    expect(text).toContain('_webView.inspectable');
  });
});
