import { JAVA_DIR, librarySource } from '../../jest/library_sources';
import {
  javaMethods,
  loadParsers,
  objcMethods,
  preprocessForIOS,
  selectorOf,
  type SyntaxNode,
} from '../../jest/native_parsers';

// The app patches the library's native code (patches/, applied by
// postinstall). Nothing compiles it here, so these read the installed,
// patched sources: they fail if an install or an upgrade of the library lost
// the patch. Expo Go runs the unpatched library.

const managerSource = librarySource(`${JAVA_DIR}/RNCWebViewManagerImpl.kt`);
const clientSource = librarySource(`${JAVA_DIR}/RNCWebViewClient.java`);
const appleSource = librarySource('apple/RNCWebViewImpl.m');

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
});

describe('the installed iOS web view', () => {
  let methods: SyntaxNode[];

  beforeAll(async () => {
    const { objc } = await loadParsers();
    methods = objcMethods(objc.parse(preprocessForIOS(appleSource)).rootNode);
  });

  it('reports a finished page only from a finished navigation', () => {
    // Not from history changes (pushState, replaceState, popstate), which
    // the library's history shim would otherwise send as finished pages.
    const reporters = methods
      .filter((node) => node.text.includes('_onLoadingFinish('))
      .map(selectorOf);
    expect(reporters).toEqual(['webView:didFinishNavigation:']);
  });
});
