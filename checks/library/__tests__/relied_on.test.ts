import { testGuards, type Guard, type Sources } from '../guards';
import { JAVA_DIR } from '../installed';
import { javaMethod, parameterNames } from '../java';
import { kotlinFunction } from '../kotlin';
import { valueAt } from '../known_values';
import { objcMethod, parse } from '../parsers';
import {
  argumentsOf,
  calls,
  conditionsAbove,
  find,
  onlyCall,
  runsLaterIn,
  statementsAfter,
} from '../query';
import { flat, type SyntaxNode } from '../syntax_tree';

// What the app relies on the library's native code to do by itself, beside
// what the patch changes (patches/react-native-webview+14.0.1.patch.md): one
// row per fact, with its reader and the change of the library that would
// break it. An upgrade that changes one fails the row that names it.

const CLIENT = `${JAVA_DIR}/RNCWebViewClient.java`;
const CHROME = `${JAVA_DIR}/RNCWebChromeClient.java`;
const APPLE = 'apple/RNCWebViewImpl.m';
const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;

const texts = (nodes: SyntaxNode[]) => nodes.map(flat);
const clientMethod = (sources: Sources, name: string, types?: string) =>
  javaMethod(sources.java(CLIENT, 'RNCWebViewClient'), name, types);
const chromeMethod = (sources: Sources, name: string) =>
  javaMethod(sources.java(CHROME, 'RNCWebChromeClient'), name);
const appleMethod = (sources: Sources, selector: string) =>
  objcMethod(sources.objc(APPLE), selector);

/** What a Java method puts into event maps, as written. */
const puts = (method: SyntaxNode) =>
  texts(
    ['putString', 'putDouble', 'putBoolean', 'putInt'].flatMap((name) =>
      calls(method, name),
    ),
  );

/** The key-value pairs of an Objective-C method's dictionary literals. */
const pairs = (method: SyntaxNode) =>
  texts(find(method, '(dictionary_pair) @hit'));

const ERROR_4 = 'WebView, int, String, String';

/** A Kotlin function of the manager, by its name. */
const managerFunction = (sources: Sources, name: string) =>
  kotlinFunction(parse('kotlin', sources.text(MANAGER)), name);

/** The conditions of the `if`s in a Kotlin function that only return. */
const onlyReturnsWhen = (fn: SyntaxNode) =>
  find(fn, '(if_expression) @hit')
    .filter((branch) => {
      const body = branch.namedChildren[1];
      return body !== undefined && /^\{? ?return ?\}?$/.test(flat(body));
    })
    .map((branch) => flat(branch.namedChildren[0]!));

const android: Guard[] = [
  {
    // A load error brings the page back by the app's rule; an HTTP error
    // status is the site's own page, which must never be retried.
    name: 'an HTTP error status is its own event, never a load error',
    check: (sources) => {
      const http = clientMethod(sources, 'onReceivedHttpError');
      const sent = calls(http, 'dispatchEvent').map((call) =>
        texts(find(call, '(object_creation_expression type: (_) @hit)')),
      );
      expect(sent).toEqual([['TopHttpErrorEvent']]);
      expect(flat(http)).not.toContain('TopLoadingErrorEvent');
    },
    plant: {
      path: CLIENT,
      from: 'dispatchEvent(new TopHttpErrorEvent(reactTag, eventData));',
      to: 'dispatchEvent(new TopLoadingErrorEvent(reactTag, eventData));',
    },
  },
  {
    // With onOpenWindow (which the app passes) a window a page opens is
    // handed to JavaScript as its address, and loads nowhere else.
    name: 'onCreateWindow hands a new window to onOpenWindow with its address',
    check: (sources) => {
      const create = chromeMethod(sources, 'onCreateWindow');
      const dispatched = calls(create, 'dispatchEvent');
      expect(dispatched.map(conditionsAbove)).toEqual([
        ['(mHasOnOpenWindowEvent)'],
      ]);
      expect(flat(dispatched[0]!)).toContain('new TopOpenWindowEvent(');
      expect(puts(create)).toEqual(['event.putString("targetUrl", url)']);
      expect(runsLaterIn(dispatched[0]!)).toBe('class_body');
    },
    plant: {
      path: CHROME,
      from: 'event.putString("targetUrl", url);',
      to: 'event.putString("url", url);',
    },
  },
  {
    name: 'every page event carries canGoBack from the view',
    check: (sources) =>
      expect(puts(clientMethod(sources, 'createWebViewEvent'))).toContain(
        'event.putBoolean("canGoBack", webView.canGoBack())',
      ),
    plant: {
      path: CLIENT,
      from: 'event.putBoolean("canGoBack", webView.canGoBack());',
      to: '',
    },
  },
  {
    // The app maps the code to WebViewClient's ERROR_* kinds.
    name: "a load error carries the system's error code and description",
    check: (sources) => {
      const error = clientMethod(sources, 'onReceivedError', ERROR_4);
      expect(puts(error)).toEqual([
        'eventData.putString("description", description)',
        'eventData.putDouble("code", errorCode)',
      ]);
      expect(texts(calls(error, 'createWebViewEvent'))).toEqual([
        'createWebViewEvent(webView, failingUrl)',
      ]);
    },
    plant: {
      path: CLIENT,
      from: '        eventData.putDouble("code", errorCode);\n        eventData.putString("description", description);\n\n        int reactTag',
      to: '        eventData.putDouble("code", -1);\n        eventData.putString("description", description);\n\n        int reactTag',
    },
  },
  {
    // SSL errors reach the app as load errors with the SSL error's own code.
    name: 'an SSL error is cancelled and reported with its primary error as the code',
    check: (sources) => {
      const ssl = clientMethod(sources, 'onReceivedSslError');
      const [view, handler, error] = parameterNames(ssl);
      expect(texts(calls(ssl, 'cancel'))).toEqual([`${handler}.cancel()`]);
      // Reported as a load error of the view, with the SSL error's code.
      const reported = onlyCall(ssl, 'onReceivedError');
      const [to, code] = argumentsOf(reported);
      expect(to).toBe(view);
      expect(valueAt(ssl, code!, reported, {})).toBe(
        `${error}.getPrimaryError()`,
      );
    },
    plant: {
      path: CLIENT,
      from: 'int code = error.getPrimaryError();',
      to: 'int code = -11;',
    },
  },
  {
    // Integer percentages divided by 100, which the app's rounding undoes.
    name: "progress is the system's percentage divided by 100",
    check: (sources) =>
      expect(puts(chromeMethod(sources, 'onProgressChanged'))).toContain(
        'event.putDouble("progress", (float) newProgress / 100)',
      ),
    plant: {
      path: CHROME,
      from: '(float) newProgress / 100',
      to: '(float) newProgress',
    },
  },
  {
    // Handled, so the app lives on and replaces the dead view.
    name: 'a gone renderer is reported and answered as handled',
    check: (sources) => {
      const gone = clientMethod(sources, 'onRenderProcessGone');
      const dispatched = texts(calls(gone, 'dispatchEvent'));
      expect(dispatched).toEqual([
        expect.stringContaining('new TopRenderProcessGoneEvent('),
      ]);
      const after = statementsAfter(calls(gone, 'dispatchEvent')[0]!);
      const returns = after.flatMap((node) =>
        texts(find(node, '(return_statement) @hit')),
      );
      expect(returns).toEqual(['return true;']);
    },
    plant: {
      path: CLIENT,
      from: 'new TopRenderProcessGoneEvent(reactTag, event));',
      to: 'new TopRenderProcessGoneEvent(reactTag, event));\n        if (detail.didCrash()) return false;',
    },
  },
  {
    // A link taken while the app runs is a new source for the view there
    // is, which loads it and keeps its history; only the address already
    // shown is not loaded again.
    name: 'a new source loads in the same view, unless it is the address shown',
    check: (sources) => {
      const load = managerFunction(sources, 'loadSource');
      expect(
        texts(find(load, '(call_expression) @hit')).filter((call) =>
          call.startsWith('view.loadUrl(url'),
        ),
      ).toEqual(['view.loadUrl(url!!, headerMap)']);
      expect(onlyReturnsWhen(load)).toEqual([
        'previousUrl != null && previousUrl == url',
      ]);
      const update = managerFunction(sources, 'onAfterUpdateTransaction');
      expect(texts(find(update, '(call_expression) @hit'))).toContain(
        'loadSource(viewWrapper, source)',
      );
    },
    plant: {
      path: MANAGER,
      from: 'if (previousUrl != null && previousUrl == url) {',
      to: 'if (previousUrl != null) {',
    },
  },
];

const WINDOW =
  'webView:createWebViewWithConfiguration:forNavigationAction:windowFeatures:';
const TEARDOWN = 'destroyWebView';

const ios: Guard[] = [
  {
    name: 'an HTTP error status is its own event, never a load error',
    check: (sources) => {
      const respond = appleMethod(
        sources,
        'webView:decidePolicyForNavigationResponse:decisionHandler:',
      );
      expect(texts(calls(respond, '_onHttpError'))).toEqual([
        '_onHttpError(httpErrorEvent)',
      ]);
      expect(texts(calls(respond, '_onLoadingError'))).toEqual([]);
    },
    plant: {
      path: APPLE,
      from: '        _onHttpError(httpErrorEvent);',
      to: '        _onLoadingError(httpErrorEvent);',
    },
  },
  {
    // The app passes no onOpenWindow on iOS: target="_blank" and
    // window.open load in the view itself.
    name: 'without onOpenWindow, a window request for a non-main frame loads in the same view',
    check: (sources) => {
      const loads = calls(appleMethod(sources, WINDOW), 'loadRequest');
      expect(loads.map((load) => [flat(load), conditionsAbove(load)])).toEqual([
        [
          '[webView loadRequest:navigationAction.request]',
          ['!(_onOpenWindow)', '(!navigationAction.targetFrame.isMainFrame)'],
        ],
      ]);
    },
    plant: {
      path: APPLE,
      from: '      [webView loadRequest:navigationAction.request];\n',
      to: '',
    },
  },
  {
    name: 'every page event carries canGoBack and the address, or the empty text',
    check: (sources) =>
      expect(pairs(appleMethod(sources, 'baseEvent'))).toEqual(
        expect.arrayContaining([
          '@"url": _webView.URL.absoluteString ?: @""',
          '@"canGoBack": @(_webView.canGoBack)',
        ]),
      ),
    plant: {
      path: APPLE,
      from: '    @"canGoBack": @(_webView.canGoBack),\n',
      to: '',
    },
  },
  {
    name: 'a lost content process is reported with the address of its page',
    check: (sources) => {
      const lost = appleMethod(
        sources,
        'webViewWebContentProcessDidTerminate:',
      );
      const reports = calls(lost, '_onContentProcessDidTerminate');
      expect(
        reports.map((report) => [flat(report), conditionsAbove(report)]),
      ).toEqual([
        [
          '_onContentProcessDidTerminate(event)',
          ['(_onContentProcessDidTerminate)'],
        ],
      ]);
      expect(flat(lost)).toContain('*event = [self baseEvent];');
    },
    plant: {
      path: APPLE,
      from: '  RCTLogWarn(@"Webview Process Terminated");\n  if (_onContentProcessDidTerminate) {',
      to: '  RCTLogWarn(@"Webview Process Terminated");\n  if (NO) {',
    },
  },
  {
    // Which the app tells from a real loss by its empty address.
    name: 'the teardown reports a lost process only after dropping its view, so without an address',
    check: (sources) => {
      const teardown = appleMethod(sources, TEARDOWN);
      const dropped = find(
        teardown,
        '((assignment_expression left: (identifier) @left right: (identifier) @right) @hit (#eq? @left "_webView") (#eq? @right "nil"))',
      );
      expect(texts(dropped)).toHaveLength(1);
      const after = statementsAfter(dropped[0]!);
      expect(
        after.flatMap((node) =>
          texts(calls(node, '_onContentProcessDidTerminate')),
        ),
      ).toEqual(['_onContentProcessDidTerminate(event)']);
    },
    plant: {
      path: APPLE,
      from: '    _webView = nil;\n    if (_onContentProcessDidTerminate) {\n      NSMutableDictionary<NSString *, id> *event = [self baseEvent];\n      _onContentProcessDidTerminate(event);\n    }',
      to: '    if (_onContentProcessDidTerminate) {\n      NSMutableDictionary<NSString *, id> *event = [self baseEvent];\n      _onContentProcessDidTerminate(event);\n    }\n    _webView = nil;',
    },
  },
  {
    name: "a failed navigation is reported with the error's domain, code and description",
    check: (sources) =>
      expect(
        pairs(
          appleMethod(
            sources,
            'webView:didFailProvisionalNavigation:withError:',
          ),
        ),
      ).toEqual(
        expect.arrayContaining([
          '@"domain": error.domain',
          '@"code": @(error.code)',
          '@"description": error.localizedDescription',
        ]),
      ),
    plant: {
      path: APPLE,
      from: '      @"code": @(error.code),\n      @"description": error.localizedDescription,\n    }];\n    _onLoadingError(event);\n  }\n}\n\n- (void)evaluateJS',
      to: '      @"description": error.localizedDescription,\n    }];\n    _onLoadingError(event);\n  }\n}\n\n- (void)evaluateJS',
    },
  },
  {
    // The app rounds a fraction into a percentage.
    name: "progress is WebKit's estimated progress, a fraction",
    check: (sources) =>
      expect(
        pairs(
          appleMethod(
            sources,
            'observeValueForKeyPath:ofObject:change:context:',
          ),
        ),
      ).toEqual([
        '@"progress":[NSNumber numberWithDouble:self.webView.estimatedProgress]',
      ]),
    plant: {
      path: APPLE,
      from: '[NSNumber numberWithDouble:self.webView.estimatedProgress]',
      to: '[NSNumber numberWithDouble:self.webView.estimatedProgress * 100]',
    },
  },
  {
    // The app asks for no debugging, so the page cannot be inspected.
    name: 'inspectable follows the debugging setting alone',
    check: (sources) => {
      const set = find(
        sources.objc(APPLE),
        '((assignment_expression left: (field_expression field: (field_identifier) @field)) @hit (#eq? @field "inspectable"))',
      );
      expect(texts(set)).toEqual(
        set.map(() => '_webView.inspectable = _webviewDebuggingEnabled'),
      );
      expect(set).not.toEqual([]);
    },
    plant: {
      path: APPLE,
      from: '  _webviewDebuggingEnabled = webviewDebuggingEnabled;\n  if (@available(macOS 13.3, iOS 16.4, tvOS 16.4, *))\n      _webView.inspectable = _webviewDebuggingEnabled;',
      to: '  _webviewDebuggingEnabled = webviewDebuggingEnabled;\n  if (@available(macOS 13.3, iOS 16.4, tvOS 16.4, *))\n      _webView.inspectable = YES;',
    },
  },
  {
    // The app turns the edge swipe on: iOS's way back through the history.
    name: 'the back-forward swipe follows its setting, when the view is made and when it changes',
    check: (sources) => {
      const set = find(
        sources.objc(APPLE),
        '((assignment_expression left: (field_expression field: (field_identifier) @field)) @hit (#eq? @field "allowsBackForwardNavigationGestures"))',
      );
      expect(texts(set)).toEqual([
        '_webView.allowsBackForwardNavigationGestures = _allowsBackForwardNavigationGestures',
        '_webView.allowsBackForwardNavigationGestures = _allowsBackForwardNavigationGestures',
      ]);
    },
    plant: {
      path: APPLE,
      from: '    _webView.allowsBackForwardNavigationGestures = _allowsBackForwardNavigationGestures;\n\n    _webView.customUserAgent',
      to: '    _webView.allowsBackForwardNavigationGestures = NO;\n\n    _webView.customUserAgent',
    },
  },
  {
    // The source a link brings loads in the view there is, keeping its
    // history: the view visits a source that differs from its last one
    // (a method spelled out is a difference), and loads its request unless
    // it is the page shown.
    name: 'a source that differs from the last loads in the same view',
    check: (sources) => {
      const set = appleMethod(sources, 'setSource:');
      expect(calls(set, 'visitSource').map(conditionsAbove)).toEqual([
        ['(_webView != nil)', '(![_source isEqualToDictionary:source])'],
      ]);
      const visit = appleMethod(sources, 'visitSource');
      expect(texts(calls(visit, 'loadRequest'))).toEqual([
        '[webView loadRequest:request]',
      ]);
      expect(
        texts(find(visit, '(if_statement condition: (_) @hit)')),
      ).toContain('([request.URL isEqual:webView.URL])');
    },
    plant: {
      path: APPLE,
      from: '  if (![_source isEqualToDictionary:source]) {',
      to: '  if (_source == nil) {',
    },
  },
];

describe('what the app relies on the Android side to do by itself', () => {
  testGuards(android);
});

describe('what the app relies on the iOS side to do by itself', () => {
  testGuards(ios);
});
