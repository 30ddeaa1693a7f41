/*
 * Reads the installed, patched web view sources and checks the behaviour the patch gives them: how
 * loads are reported, that navigations are decided natively, when cookies are written to disk, and
 * which scripts the iOS view may add. On Android one flag, mLastLoadFailed, ties several guards
 * together: onPageStarted clears it, onReceivedError sets it and onPageFinished reads it. Some
 * checks search syntax trees and others plain source text, where spacing and comments count. Each
 * guard also carries a plant, an edit that undoes the behaviour it checks.
 */
import { testGuards, type Guard, type Sources } from '../guards';
import { JAVA_DIR, changedLines, patchHunks } from '../installed';
import { javaMethod } from '../java';
import { objcMethod, objcMethods, selectorOf } from '../parsers';
import {
  calls,
  conditionsAbove,
  find,
  onlyCall,
  runsLaterIn,
  statementsAfter,
} from '../query';
import { flat, type SyntaxNode } from '../syntax_tree';

// The app patches the library's native code (patches/, applied by
// postinstall). Nothing compiles it here, so these read the installed,
// patched sources: they fail if an install or an upgrade of the library lost
// the patch. Expo Go runs the unpatched library.

const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
const CLIENT = `${JAVA_DIR}/RNCWebViewClient.java`;
const VIEW = `${JAVA_DIR}/RNCWebView.java`;
const APPLE = 'apple/RNCWebViewImpl.m';

const client = (sources: Sources) => sources.java(CLIENT, 'RNCWebViewClient');
const clientMethod = (sources: Sources, name: string, types?: string) =>
  javaMethod(client(sources), name, types).text;
/**
 * The parser counts rows from 0, while the changed lines of the patch count from 1, so both
 * helpers add 1 before the two are compared.
 */
const row = (node: SyntaxNode) => node.startPosition.row + 1;
const endRow = (node: SyntaxNode) => node.endPosition.row + 1;

/**
 * The method's closing brace is part of the text, so putting a lone brace in its place removes the
 * flush and leaves the class balanced.
 */
const PAUSE_FLUSH = 'CookieManager.getInstance().flush();\n    }';
const NO_JS =
  '// Every navigation goes ahead in the view without asking JavaScript,';
const SUPER_HTTP_ERROR =
  'super.onReceivedHttpError(webView, request, errorResponse);';

const android: Guard[] = [
  {
    name: 'reports a failed main-frame load as an error only',
    check: (sources) => {
      // The parameter types choose the overload. The text returned is the whole method, so the
      // forbidden emitFinishEvent must not appear even in a comment there.
      const text = clientMethod(
        sources,
        'onReceivedError',
        'WebView, int, String, String',
      );
      expect(text).toContain('mLastLoadFailed = true;');
      expect(text).toContain('new TopLoadingErrorEvent(');
      expect(text).not.toContain('emitFinishEvent');
    },
    plant: {
      path: CLIENT,
      from: '// A failed load is reported as an error only',
      to: 'emitFinishEvent(webView, failingUrl);',
    },
  },
  {
    name: 'reports a finished page only from onPageFinished, and not after a failure',
    check: (sources) => {
      // emitFinishEvent itself is left out, so the list holds the methods that call it from
      // outside. Any name besides onPageFinished would be a second source of finish events.
      const callers = client(sources)
        .methods.filter(
          (method) =>
            method.childForFieldName('name')!.text !== 'emitFinishEvent' &&
            calls(method, 'emitFinishEvent').length > 0,
        )
        .map((method) => method.childForFieldName('name')!.text);
      expect(callers).toEqual(['onPageFinished']);
      const finish = calls(
        javaMethod(client(sources), 'onPageFinished'),
        'emitFinishEvent',
      );
      // One inner list means one call, and its single entry is the whole condition. A second call,
      // or a condition with anything added to it, changes the result.
      expect(finish.map(conditionsAbove)).toEqual([['(!mLastLoadFailed)']]);
    },
    plant: {
      path: CLIENT,
      from: 'if (!mLastLoadFailed) {',
      to: 'if (!mLastLoadFailed || true) {',
    },
  },
  {
    name: 'starts every load as not failed, so a later page finishes',
    // Without this reset a single failure would leave the flag set, and no page loaded afterwards
    // would be reported as finished.
    check: (sources) =>
      expect(clientMethod(sources, 'onPageStarted')).toContain(
        'mLastLoadFailed = false;',
      ),
    plant: {
      path: CLIENT,
      from: 'super.onPageStarted(webView, url, favicon);\n      mLastLoadFailed = false;',
      to: 'super.onPageStarted(webView, url, favicon);',
    },
  },
  {
    name: 'does not take a page with an HTTP error status as a failed load',
    // A 404 page still has content to show. With the flag untouched, onPageFinished goes on to
    // report it as finished.
    check: (sources) =>
      expect(clientMethod(sources, 'onReceivedHttpError')).not.toContain(
        'mLastLoadFailed',
      ),
    plant: {
      path: CLIENT,
      from: SUPER_HTTP_ERROR,
      to: `${SUPER_HTTP_ERROR} mLastLoadFailed = true;`,
    },
  },
  {
    name: 'takes a main-frame SSL error as a failed load',
    check: (sources) => {
      const ssl = javaMethod(client(sources), 'onReceivedSslError');
      // The SSL handler passes the failure on to the client's own onReceivedError, so it is
      // reported by the same route as other failed loads.
      const reported = onlyCall(ssl, 'onReceivedError');
      expect(reported.childForFieldName('object')?.text).toBe('this');
    },
    plant: {
      path: CLIENT,
      from: '        this.onReceivedError(\n                webView,',
      to: '        this.onReceivedSubResourceSslError(\n                webView,',
    },
  },
  {
    name: 'lets every navigation go ahead at once, asking nothing of JavaScript',
    check: (sources) => {
      // The address overload calls nothing and lets every address load.
      // The system web view calls the request overload, which lets the
      // schemes that load in the view go ahead before anything else, and
      // opens other apps' addresses itself (other_apps_patch.test.ts).
      const byAddress = javaMethod(
        client(sources),
        'shouldOverrideUrlLoading',
        'WebView, String',
      );
      expect(find(byAddress, '(method_invocation) @hit').map(flat)).toEqual([]);
      const returns = find(byAddress, '(return_statement) @hit').map(flat);
      // The expected list is built from the found one, so any number of returns is accepted as
      // long as each is false. An empty list would equal itself, which the next line rules out.
      expect(returns).toEqual(returns.map(() => 'return false;'));
      expect(returns).not.toEqual([]);
    },
    plant: {
      path: CLIENT,
      from: 'which would hold this (the UI) thread until it answered.\n        return false;',
      to: 'which would hold this (the UI) thread until it answered.\n        return true;',
    },
  },
  // What the library's navigation decision did, and nothing else may do.
  ...(
    [
      [
        'takes a navigation lock',
        /shouldOverrideUrlLoadingLock\.getNewLock\(/,
        'RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getNewLock();',
      ],
      [
        'asks JavaScript',
        /\.dispatchDirectShouldStartLoadWithRequest\(/,
        '((RNCWebView) view).dispatchDirectShouldStartLoadWithRequest(null);',
      ],
      [
        'sends a should-start event',
        /new TopShouldStartLoadWithRequestEvent\(/,
        'new TopShouldStartLoadWithRequestEvent(0, null);',
      ],
      [
        'waits for a loadUrl command',
        /setWaitingForCommandLoadUrl\(true\)/,
        'progressChangedFilter.setWaitingForCommandLoadUrl(true);',
      ],
    ] as const
  ).map(([what, call, planted]): Guard => ({
    name: `nothing on the Android side ${what}`,
    check: (sources) => {
      // The match is on plain text in both Java and Kotlin sources, so a call in a comment counts
      // as well. The patterns have no g flag, so test keeps no position from one file to the next.
      const found = sources
        .files('android/src', /\.(java|kt)$/)
        .filter((path) => call.test(sources.text(path)));
      expect(found).toEqual([]);
    },
    plant: { path: CLIENT, from: NO_JS, to: `${planted}\n${NO_JS}` },
  })),
  {
    name: 'writes the cookie store to disk when the app leaves the foreground',
    check: (sources) => {
      // The view hears the host's pause because the manager registers it.
      expect(sources.text(VIEW)).toMatch(
        /class RNCWebView extends WebView implements LifecycleEventListener/,
      );
      // Implementing the listener interface is not enough: onHostPause is called only on listeners
      // added to the React context, so the registration is checked along with the class.
      expect(sources.text(MANAGER)).toContain(
        'context.addLifecycleEventListener(webView)',
      );
      expect(sources.text(VIEW)).toContain(
        '\nimport android.webkit.CookieManager;\n',
      );
      // Written there and then, whatever the state of the view.
      const pause = javaMethod(sources.java(VIEW, 'RNCWebView'), 'onHostPause');
      const flush = onlyCall(pause, 'flush');
      expect(flat(flush.childForFieldName('object')!)).toBe(
        'CookieManager.getInstance()',
      );
      // No branch may surround the flush, and it may not sit in code that is handed over to run
      // later, since the process can be stopped soon after the pause.
      expect(conditionsAbove(flush)).toEqual([]);
      expect(runsLaterIn(flush)).toBeUndefined();
    },
    plant: { path: VIEW, from: PAUSE_FLUSH, to: '}' },
  },
  {
    name: 'changes nothing else in the view',
    check: (sources) => {
      const lines = sources.text(VIEW).split('\n');
      // The patch is applied as written: its hunks are the installed text.
      for (const { newStart, lines: hunk } of patchHunks(VIEW)) {
        // Dropping the removed lines leaves the hunk as it reads after patching. newStart counts
        // from 1 and the array from 0, so a hunk at 10 with 5 such lines is compared with entries
        // 9 to 13.
        const patched = hunk.filter(({ kind }) => kind !== '-');
        expect(
          lines.slice(newStart - 1, newStart - 1 + patched.length),
        ).toEqual(patched.map(({ text }) => text));
      }
      // indexOf gives -1 when the import is missing, which becomes 0 and matches no line, so
      // nothing is excused by mistake.
      const importLine =
        lines.indexOf('import android.webkit.CookieManager;') + 1;
      const pause = javaMethod(sources.java(VIEW, 'RNCWebView'), 'onHostPause');
      const elsewhere = changedLines(VIEW).filter(
        (line) =>
          line !== importLine && !(line > row(pause) && line < endRow(pause)),
      );
      // With no changed lines at all the list of stray changes would be empty too, and would prove
      // nothing.
      expect(changedLines(VIEW)).not.toEqual([]);
      expect(elsewhere).toEqual([]);
    },
    // The installed view no longer what the patch says it made.
    plant: {
      path: VIEW,
      from: 'import android.webkit.JavascriptInterface;',
      to: 'import android.webkit.JavascriptInterface; ',
    },
  },
];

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
/**
 * The call that the script plants go in front of. They repeat it after the planted line, so the
 * set-up itself still runs.
 */
const SETUP = '[self resetupScripts:wkWebViewConfig];';
const DECIDE = 'webView:decidePolicyForNavigationAction:decisionHandler:';

const ios: Guard[] = [
  {
    name: 'reports a finished page only from a finished navigation',
    // Not from history changes (pushState, replaceState, popstate), which
    // the unpatched library's history shim reports as finished pages.
    check: (sources) => {
      // _onLoadingFinish is a block held by the view, so its callers are found by the calls to it
      // and named by selector. A call from the script message handler would add a second selector.
      const reporters = objcMethods(sources.objc(APPLE))
        .filter((method) => calls(method, '_onLoadingFinish').length > 0)
        .map(selectorOf);
      expect(reporters).toEqual(['webView:didFinishNavigation:']);
    },
    plant: {
      path: APPLE,
      from: '  if ([message.name isEqualToString:MessageHandlerName]) {',
      to: '  if (_onLoadingFinish) { _onLoadingFinish([self baseEvent]); }\n  if ([message.name isEqualToString:MessageHandlerName]) {',
    },
  },
  {
    name: 'decides a navigation without JavaScript: reports a top-frame start, then allows',
    check: (sources) => {
      const decide = objcMethod(sources.objc(APPLE), DECIDE);
      expect(flat(decide)).not.toContain('_onShouldStartLoadWithRequest');
      expect(flat(decide)).not.toContain('RNCWebViewDecisionManager');
      // A new-window request still goes to the app when it asks for them:
      // cancelled here, then handed over.
      const open = onlyCall(decide, '_onOpenWindow');
      // No target frame means that the page asked for a new window. The request is handed over
      // only if the app has set a handler; otherwise it goes on to the allow at the end.
      const windowCase = ['(_onOpenWindow && !hasTargetFrame)'];
      expect(conditionsAbove(open)).toEqual(windowCase);
      // Having been cancelled, the request must not go on to the final allow, because WebKit
      // accepts only one answer for each navigation.
      expect(flat(statementsAfter(open)[0]!)).toBe('return;');
      // The cancel must stand under the same condition as the hand-over and come before it in the
      // source. A cancel for another reason elsewhere in the method is not counted.
      const cancelled = calls(decide, 'decisionHandler').filter(
        (call) =>
          flat(call) === 'decisionHandler(WKNavigationActionPolicyCancel)' &&
          conditionsAbove(call).join() === windowCase.join() &&
          call.startIndex < open.startIndex,
      );
      expect(cancelled.map(flat)).toHaveLength(1);
      // Any other navigation reports a top-frame start, then goes ahead:
      // the method's last statement allows it.
      const started = onlyCall(decide, '_onLoadingStart');
      // Listed from the inside out. The two conditions guard only the report, so a subframe, or an
      // app with no start handler, still reaches the allow.
      expect(conditionsAbove(started)).toEqual([
        '(isTopFrame)',
        '(_onLoadingStart)',
      ]);
      const last = decide.namedChildren
        .find((child) => child.type === 'compound_statement')!
        .namedChildren.at(-1)!;
      expect(flat(last)).toBe(
        'decisionHandler(WKNavigationActionPolicyAllow);',
      );
      // The allow comes after the report in the source, so the app is told of the start before
      // WebKit is given its answer.
      expect(last.startIndex).toBeGreaterThan(started.endIndex);
    },
    plant: {
      path: APPLE,
      from: '    // Every navigation goes ahead without asking JavaScript, which WebKit',
      to: '    if (_onShouldStartLoadWithRequest) { _onShouldStartLoadWithRequest([self baseEvent]); return; }\n    // Every navigation goes ahead without asking JavaScript, which WebKit',
    },
  },
  ...(
    [
      [
        'addUserScript',
        `[wkWebViewConfig.userContentController addUserScript:nil];`,
      ],
      [
        'addScriptMessageHandler',
        `[wkWebViewConfig.userContentController addScriptMessageHandler:self name:@"ReactNativeHistoryShim"];`,
      ],
    ] as const
  ).map(([selector, planted]): Guard => ({
    name: `sends ${selector} only under a setting the app leaves off`,
    check: (sources) => {
      const messages = calls(sources.objc(APPLE), selector);
      // If the selector were no longer sent at all, the filter below would have nothing to judge
      // and would pass, so at least one message is required.
      expect(messages).not.toEqual([]);
      // A message is covered when one of the conditions around it is exactly a listed setting in
      // parentheses. (_messagingEnabled) counts; a longer condition that only mentions the setting
      // does not, since it could hold with the setting off.
      const unguarded = messages
        .filter(
          (message) =>
            !conditionsAbove(message).some((condition) =>
              APP_LEAVES_OFF.some((setting) => condition === `(${setting})`),
            ),
        )
        .map((message) => message.text);
      expect(unguarded).toEqual([]);
    },
    plant: { path: APPLE, from: SETUP, to: `${planted}\n  ${SETUP}` },
  })),
  {
    name: 'removes no script channel but its own messaging one',
    check: (sources) => {
      const removed = calls(
        sources.objc(APPLE),
        'removeScriptMessageHandlerForName',
      ).map((message) => message.namedChildren.at(-1)!.text);
      expect(removed).not.toEqual([]);
      // The set folds repeated removals into one name, so the channel may be removed in several
      // places, but under no other name.
      expect(new Set(removed)).toEqual(new Set(['MessageHandlerName']));
      // Searched in the raw text, so the history shim's name may not remain anywhere in the
      // source, whether as a string, an identifier or a comment.
      expect(sources.text(APPLE)).not.toContain('ReactNativeHistoryShim');
    },
    plant: {
      path: APPLE,
      from: '  if (_webView) {\n    [_webView.configuration.userContentController removeScriptMessageHandlerForName:MessageHandlerName];',
      to: '  if (_webView) {\n    [_webView.configuration.userContentController removeScriptMessageHandlerForName:@"ReactNativeHistoryShim"];\n    [_webView.configuration.userContentController removeScriptMessageHandlerForName:MessageHandlerName];',
    },
  },
];

describe('the installed Android web view', () => {
  testGuards(android);
});

describe('the installed iOS web view', () => {
  testGuards(ios);
});
