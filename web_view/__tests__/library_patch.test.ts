import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  JAVA_DIR,
  changedLines,
  libraryRoot,
  librarySource,
  patchHunks,
} from '../../jest/library_sources';
import {
  enclosingConditions,
  javaBody,
  javaMethods,
  loadParsers,
  objcMessages,
  objcMethods,
  preprocessForIOS,
  selectorOf,
  type SyntaxNode,
} from '../../jest/native_parsers';

// The app patches the library's native code (patches/, applied by
// postinstall). Nothing compiles it here, so these read the installed,
// patched sources: they fail if an install or an upgrade of the library lost
// the patch. Expo Go runs the unpatched library.

const VIEW_PATH = `${JAVA_DIR}/RNCWebView.java`;
const managerSource = librarySource(`${JAVA_DIR}/RNCWebViewManagerImpl.kt`);
const clientSource = librarySource(`${JAVA_DIR}/RNCWebViewClient.java`);
const viewSource = librarySource(VIEW_PATH);
const appleSource = librarySource('apple/RNCWebViewImpl.m');

// javaMethods reads with the loaded Java parser.
beforeAll(async () => {
  await loadParsers();
});

function javaMethod(source: string, name: string, parameters?: RegExp) {
  const found = javaMethods(source).filter(
    (method) =>
      method.name === name &&
      (parameters === undefined || parameters.test(method.text)),
  );
  expect(found).toHaveLength(1);
  return found[0]!;
}

const clientMethod = (name: string, parameters?: RegExp) =>
  javaMethod(clientSource, name, parameters).text;

/** Every Java and Kotlin source of the library's Android side. */
function androidSources(): string[] {
  const root = join(libraryRoot, 'android/src');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(java|kt)$/.test(path))
    .map((path) => librarySource(join('android/src', path)));
}

describe('the installed Android web view', () => {
  it('attaches a download listener that does nothing', () => {
    expect(managerSource).toContain(
      'webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })',
    );
  });

  it.each([
    'DownloadManager.Request(',
    'setDownloadRequest(',
    'grantFileDownloaderPermissions(',
    'downloadFile(',
  ])('no longer calls %s', (call) => {
    expect(managerSource).not.toContain(call);
  });

  it('reports a failed main-frame load as an error only', () => {
    const onReceivedError = clientMethod('onReceivedError', /int errorCode/);
    expect(onReceivedError).toContain('mLastLoadFailed = true;');
    expect(onReceivedError).toContain('new TopLoadingErrorEvent(');
    expect(onReceivedError).not.toContain('emitFinishEvent');
  });

  it('reports a finished page only from onPageFinished, and not after a failure', () => {
    const callers = javaMethods(clientSource)
      .filter(
        (method) =>
          method.name !== 'emitFinishEvent' &&
          method.text.includes('emitFinishEvent('),
      )
      .map((method) => method.name);
    expect(callers).toEqual(['onPageFinished']);
    expect(clientMethod('onPageFinished')).toMatch(
      /if \(!mLastLoadFailed\) \{[^}]*emitFinishEvent\(webView, url\);/,
    );
  });

  it('starts every load as not failed, so a later page finishes', () => {
    expect(clientMethod('onPageStarted')).toContain('mLastLoadFailed = false;');
  });

  it('does not take a page with an HTTP error status as a failed load', () => {
    expect(clientMethod('onReceivedHttpError')).not.toContain(
      'mLastLoadFailed',
    );
  });

  it('takes a main-frame SSL error as a failed load', () => {
    expect(clientMethod('onReceivedSslError')).toMatch(
      /this\.onReceivedError\(/,
    );
  });

  it('lets every navigation go ahead at once, asking nothing of JavaScript', () => {
    expect(
      javaBody(clientMethod('shouldOverrideUrlLoading', /String url\)/)),
    ).toBe('return false;');
    // The system web view calls the request overload, which lets the
    // schemes that load in the view go ahead before anything else (and
    // opens other apps' addresses itself: library_patch_other_apps.test.ts).
    expect(
      javaBody(clientMethod('shouldOverrideUrlLoading', /WebResourceRequest/)),
    ).toMatch(
      /^final String url = request\.getUrl\(\)\.toString\(\); if \(loadsInView\(url\)\) \{ return false; \} /,
    );
  });

  // What the library's navigation decision did, and nothing else may do.
  it.each([
    ['takes a navigation lock', /shouldOverrideUrlLoadingLock\.getNewLock\(/],
    ['asks JavaScript', /\.dispatchDirectShouldStartLoadWithRequest\(/],
    ['sends a should-start event', /new TopShouldStartLoadWithRequestEvent\(/],
    ['waits for a loadUrl command', /setWaitingForCommandLoadUrl\(true\)/],
  ])('nothing on the Android side %s', (_, call) => {
    expect(androidSources().filter((text) => call.test(text))).toEqual([]);
  });

  it('writes the cookie store to disk when the app leaves the foreground', () => {
    // The view hears the host's pause because the manager registers it.
    expect(viewSource).toMatch(
      /class RNCWebView extends WebView implements LifecycleEventListener/,
    );
    expect(managerSource).toContain(
      'context.addLifecycleEventListener(webView)',
    );
    expect(viewSource).toContain('\nimport android.webkit.CookieManager;\n');
    expect(javaBody(javaMethod(viewSource, 'onHostPause').text)).toBe(
      'CookieManager.getInstance().flush();',
    );
  });

  it('changes nothing else in the view', () => {
    const lines = viewSource.split('\n');
    // The patch is applied as written: its hunks are the installed text.
    for (const { newStart, lines: hunk } of patchHunks(VIEW_PATH)) {
      const patched = hunk.filter(({ kind }) => kind !== '-');
      expect(lines.slice(newStart - 1, newStart - 1 + patched.length)).toEqual(
        patched.map(({ text }) => text),
      );
    }
    const importLine =
      lines.indexOf('import android.webkit.CookieManager;') + 1;
    const { startLine, endLine } = javaMethod(viewSource, 'onHostPause');
    const elsewhere = changedLines(VIEW_PATH).filter(
      (line) => line !== importLine && !(line > startLine && line < endLine),
    );
    expect(changedLines(VIEW_PATH)).not.toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});

describe('the installed iOS web view', () => {
  let methods: SyntaxNode[];
  let root: SyntaxNode;

  beforeAll(async () => {
    const { objc } = await loadParsers();
    root = objc.parse(preprocessForIOS(appleSource)).rootNode;
    methods = objcMethods(root);
  });

  function method(selector: string): string {
    const found = methods.filter((node) => selectorOf(node) === selector);
    expect(found).toHaveLength(1);
    return found[0]!.text.replace(/\s+/g, ' ');
  }

  it('reports a finished page only from a finished navigation', () => {
    // Not from history changes (pushState, replaceState, popstate), which
    // the unpatched library's history shim reports as finished pages.
    const reporters = methods
      .filter((node) => node.text.includes('_onLoadingFinish('))
      .map(selectorOf);
    expect(reporters).toEqual(['webView:didFinishNavigation:']);
  });

  it('decides a navigation without JavaScript: reports a top-frame start, then allows', () => {
    const decide = method(
      'webView:decidePolicyForNavigationAction:decisionHandler:',
    );
    expect(decide).not.toContain('_onShouldStartLoadWithRequest');
    expect(decide).not.toContain('RNCWebViewDecisionManager');
    // A new-window request still goes to the app when it asks for them;
    // any other navigation reports a top-frame start and goes ahead.
    expect(decide).toMatch(
      new RegExp(
        [
          'if \\(_onOpenWindow && !hasTargetFrame\\) \\{ [^;]*; [^;]*;',
          'decisionHandler\\(WKNavigationActionPolicyCancel\\);',
          '_onOpenWindow\\(event\\); return; \\}',
          'if \\(_onLoadingStart\\) \\{ if \\(isTopFrame\\) \\{ .*',
          '_onLoadingStart\\(event\\); \\} \\}',
          'decisionHandler\\(WKNavigationActionPolicyAllow\\); \\}$',
        ].join(' '),
      ),
    );
  });

  // The settings under which the library adds a script or a channel to the
  // page. The host view's props (web_view.test.tsx) show the app leaves each
  // off: no messaging, no script or object to inject, and neither shared
  // cookies nor Apple Pay.
  const APP_LEAVES_OFF = [
    '_messagingEnabled',
    'self.enableApplePay',
    '_sharedCookiesEnabled',
    'self.atStartScript',
    'self.injectedObjectJsonScript',
  ];

  it.each(['addUserScript', 'addScriptMessageHandler'])(
    'sends %s only under a setting the app leaves off',
    (selector) => {
      const messages = objcMessages(root, selector);
      expect(messages).not.toEqual([]);
      const unguarded = messages
        .filter(
          (message) =>
            !enclosingConditions(message).some((condition) =>
              APP_LEAVES_OFF.some((setting) => condition === `(${setting})`),
            ),
        )
        .map((message) => message.text);
      expect(unguarded).toEqual([]);
    },
  );

  it('removes no script channel but its own messaging one', () => {
    const removed = objcMessages(root, 'removeScriptMessageHandlerForName').map(
      (message) => message.namedChildren.at(-1)!.text,
    );
    expect(removed).not.toEqual([]);
    expect(new Set(removed)).toEqual(new Set(['MessageHandlerName']));
    expect(appleSource).not.toContain('ReactNativeHistoryShim');
  });
});
