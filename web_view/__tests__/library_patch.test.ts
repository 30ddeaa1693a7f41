import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// java-parser is an ES module, which jest's module system cannot load, so
// Node's own require loads it (as React Native's jest setup does for
// prettier).
const nodeModule = jest.requireActual<{
  prototype: { require(id: string): unknown };
}>('node:module');
const { parse } = nodeModule.prototype.require(
  require.resolve('java-parser'),
) as typeof import('java-parser');

// The app patches the library's native code (patches/, applied by
// postinstall). Nothing compiles it here, so these read the installed,
// patched sources: they fail if an install or an upgrade of the library lost
// the patch, and the Java parser catches a syntax slip that would break every
// Android build.
const libraryRoot = dirname(
  require.resolve('react-native-webview/package.json'),
);
const source = (path: string) => readFileSync(join(libraryRoot, path), 'utf8');

const JAVA_DIR = 'android/src/main/java/com/reactnativecommunity/webview';
const managerSource = source(`${JAVA_DIR}/RNCWebViewManagerImpl.kt`);
const clientSource = source(`${JAVA_DIR}/RNCWebViewClient.java`);
const appleSource = source('apple/RNCWebViewImpl.m');

const patchedFiles = [
  ...readFileSync(
    join(__dirname, '../../patches/react-native-webview+13.16.1.patch'),
    'utf8',
  ).matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/(\S+)$/gm),
].map((match) => match[1]!);

type CstNode = {
  name: string;
  children: Record<string, (CstNode | { image: string })[]>;
  location: { startOffset: number; endOffset: number };
};

function isNode(element: unknown): element is CstNode {
  return typeof element === 'object' && element !== null && 'name' in element;
}

function nodesNamed(node: CstNode, name: string): CstNode[] {
  const inner = Object.values(node.children)
    .flat()
    .filter(isNode)
    .flatMap((child) => nodesNamed(child, name));
  return node.name === name ? [node, ...inner] : inner;
}

/** Each method of a Java source: its name and its whole text. */
function javaMethods(text: string) {
  const unit = parse(text) as unknown as CstNode;
  return nodesNamed(unit, 'methodDeclaration').map((method) => {
    const identifier = nodesNamed(method, 'methodDeclarator')[0]!.children
      .Identifier![0] as { image: string };
    const { startOffset, endOffset } = method.location;
    return {
      name: identifier.image,
      text: text.slice(startOffset, endOffset + 1),
    };
  });
}

function javaMethod(name: string, parameters?: RegExp) {
  const found = javaMethods(clientSource).filter(
    (method) =>
      method.name === name &&
      (parameters === undefined || parameters.test(method.text)),
  );
  expect(found).toHaveLength(1);
  return found[0]!.text;
}

describe('the patch', () => {
  it('changes Java files that all still parse', () => {
    const javaFiles = patchedFiles.filter((path) => path.endsWith('.java'));
    expect(javaFiles).toContain(`${JAVA_DIR}/RNCWebViewClient.java`);
    for (const path of javaFiles) {
      expect(() => parse(source(path))).not.toThrow();
    }
  });
});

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
    const onReceivedError = javaMethod('onReceivedError', /int errorCode/);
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
    expect(javaMethod('onPageFinished')).toMatch(
      /if \(!mLastLoadFailed\) \{[^}]*emitFinishEvent\(webView, url\);/,
    );
  });

  it('starts every load as not failed, so a later page finishes', () => {
    expect(javaMethod('onPageStarted')).toContain('mLastLoadFailed = false;');
  });

  it('does not take a page with an HTTP error status as a failed load', () => {
    expect(javaMethod('onReceivedHttpError')).not.toContain('mLastLoadFailed');
  });

  it('takes a main-frame SSL error as a failed load', () => {
    expect(javaMethod('onReceivedSslError')).toMatch(/this\.onReceivedError\(/);
  });
});

describe('the installed iOS web view', () => {
  it('reports a finished page only from a finished navigation', () => {
    // Not from the history shim's messages (pushState, replaceState,
    // popstate), which the library would otherwise send as finished pages.
    const reports = [...appleSource.matchAll(/_onLoadingFinish\(/g)];
    expect(reports).toHaveLength(1);
    const before = appleSource.slice(0, reports[0]!.index);
    const method = before.slice(before.lastIndexOf('\n- ('));
    expect(method).toMatch(/didFinishNavigation:\(WKNavigation \*\)navigation/);
  });
});
