import { IN_VIEW } from '../../jest/schemes';
import { sources, testGuards, type Guard, type Sources } from '../guards';
import { JAVA_DIR } from '../installed';
import { javaBody, javaMethod } from '../java';
import { loadParsers, objcMethod } from '../parsers';
import {
  calls,
  catchesAround,
  conditionsAbove,
  find,
  onlyCall,
  statementsAfter,
} from '../query';
import { flat, type SyntaxNode } from '../syntax_tree';

// The patch opens other apps' addresses with the system, natively, on both
// systems: no JavaScript is asked. One list of the schemes that load in the
// view decides what is another app's.

const CLIENT = `${JAVA_DIR}/RNCWebViewClient.java`;
const CHROME = `${JAVA_DIR}/RNCWebChromeClient.java`;
const APPLE = 'apple/RNCWebViewImpl.m';
const DECIDE = 'webView:decidePolicyForNavigationAction:decisionHandler:';

const client = (sources: Sources) => sources.java(CLIENT, 'RNCWebViewClient');
const requestOverload = (sources: Sources) =>
  javaMethod(
    client(sources),
    'shouldOverrideUrlLoading',
    'WebView, WebResourceRequest',
  );
const opener = (sources: Sources) =>
  javaMethod(client(sources), 'openInOtherApp', 'WebView, String');

/** The nearest node around `node` that `test` takes, or a failure. */
function around(
  node: SyntaxNode,
  test: (at: SyntaxNode) => boolean,
): SyntaxNode {
  for (let at = node.parent; at !== null; at = at.parent) {
    if (test(at)) {
      return at;
    }
  }
  throw new Error(`nothing around ${flat(node)} is what was looked for`);
}

const WINDOW_CHECK = '(!RNCWebViewClient.loadsInView(url))';

/** The new window's opening of another app, and the check around it. */
function windowOpening(sources: Sources) {
  const window = javaMethod(
    sources.java(CHROME, 'RNCWebChromeClient'),
    'onCreateWindow',
  );
  const open = onlyCall(window, 'openInOtherApp');
  const check = around(
    open,
    (at) =>
      at.type === 'if_statement' &&
      at.childForFieldName('condition')!.text === WINDOW_CHECK,
  );
  return { open, check };
}

const SANITISED = [
  'intent.addCategory(Intent.CATEGORY_BROWSABLE);',
  'intent.setComponent(null);',
  'intent.setSelector(null);',
  'intent.setFlags(intent.getFlags() & SAFE_INTENT_FLAGS);',
];

const android: Guard[] = [
  {
    name: "the request overload answers false for the list's schemes first, and true on every other path",
    check: (sources) => {
      const method = requestOverload(sources);
      const returns = find(method, '(return_statement) @hit').map((ret) =>
        [ret.text, ...conditionsAbove(ret)].join(' if '),
      );
      expect(returns).toEqual([
        'return false; if (loadsInView(url))',
        'return true;',
      ]);
      // Nothing runs before the list is asked.
      const statements = method.childForFieldName('body')!.namedChildren;
      expect(statements.slice(0, 2).map(flat)).toEqual([
        'final String url = request.getUrl().toString();',
        'if (loadsInView(url)) { return false; }',
      ]);
      expect(
        javaBody(javaMethod(client(sources), 'loadsInView', 'String')),
      ).toBe(
        'String scheme = Uri.parse(url).getScheme(); ' +
          'return scheme == null || IN_VIEW_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));',
      );
    },
    plant: [
      {
        path: CLIENT,
        from: 'openInOtherApp(view, url);\n        }\n        return true;',
        to: 'openInOtherApp(view, url);\n        }\n        return false;',
      },
    ],
  },
  {
    name: 'another app opens only for a tap or a redirect of the main frame',
    check: (sources) => {
      const open = onlyCall(requestOverload(sources), 'openInOtherApp');
      expect(conditionsAbove(open)).toEqual([
        '(request.isForMainFrame() && (request.hasGesture() || request.isRedirect()))',
      ]);
    },
    plant: {
      path: CLIENT,
      from: ' && (request.hasGesture() || request.isRedirect())',
      to: '',
    },
  },
  {
    name: 'the intent is parsed as an intent: address, then made browsable, with no component, selector or unsafe flag',
    check: (sources) => {
      const method = opener(sources);
      const parse = onlyCall(method, 'parseUri');
      expect(parse.childForFieldName('arguments')!.text).toBe(
        '(url, Intent.URI_INTENT_SCHEME)',
      );
      const parsing = around(parse, (at) => at.type === 'try_statement');
      expect(statementsAfter(parsing).slice(0, 4).map(flat)).toEqual(SANITISED);
      // Nothing puts a component, a package or a flag back.
      for (const name of [
        'addFlags',
        'setFlags',
        'setComponent',
        'setSelector',
        'setClassName',
        'setPackage',
      ]) {
        expect([name, calls(method, name).length]).toEqual([
          name,
          SANITISED.filter((line) => line.includes(`.${name}(`)).length,
        ]);
      }
    },
    plant: [
      {
        path: CLIENT,
        from: '        intent.addCategory(Intent.CATEGORY_BROWSABLE);\n',
        to: '',
      },
    ],
  },
  {
    name: 'an address parseUri cannot read does nothing, a bad number in it too',
    check: (sources) => {
      const parse = onlyCall(opener(sources), 'parseUri');
      // A page's intent: link with launchFlags=x or i.n=x makes parseUri
      // throw NumberFormatException, which would end the app.
      expect(catchesAround(parse)).toEqual(
        expect.arrayContaining([
          'URISyntaxException',
          'IllegalArgumentException',
        ]),
      );
    },
    plant: {
      path: CLIENT,
      from: 'catch (URISyntaxException | IllegalArgumentException e)',
      to: 'catch (URISyntaxException e)',
    },
  },
  {
    name: 'a safe flag set with no URI grant',
    check: (sources) => {
      const text = sources.text(CLIENT);
      const declared = /SAFE_INTENT_FLAGS = ([^;]*);/.exec(text)?.[1] ?? '';
      const parts = declared.split('|').map((part) => part.trim());
      expect(parts.length).toBeGreaterThan(0);
      expect(
        parts.filter(
          (flag) =>
            !/^Intent\.FLAG_(ACTIVITY|EXCLUDE)_\w+$/.test(flag) ||
            /GRANT|FORWARD_RESULT/.test(flag),
        ),
      ).toEqual([]);
    },
    plant: {
      path: CLIENT,
      from: '| Intent.FLAG_EXCLUDE_STOPPED_PACKAGES;',
      to: '| Intent.FLAG_EXCLUDE_STOPPED_PACKAGES\n        | Intent.FLAG_GRANT_READ_URI_PERMISSION;',
    },
  },
  {
    name: "never at one of the phone's files or at this app",
    check: (sources) => {
      const start = onlyCall(opener(sources), 'startActivity');
      const method = opener(sources);
      const refusal = method
        .childForFieldName('body')!
        .namedChildren.filter(
          (statement) => statement.startIndex < start.startIndex,
        )
        .map(flat)
        .filter((line) => line.startsWith('if ("file"'));
      expect(refusal).toEqual([
        'if ("file".equalsIgnoreCase(dataScheme) || "content".equalsIgnoreCase(dataScheme) ' +
          '|| context.getPackageName().equals(intent.getPackage())) { return; }',
      ]);
      expect(javaBody(method)).toContain(
        'Uri data = intent.getData(); String dataScheme = data == null ? null : data.getScheme();',
      );
    },
    plant: {
      path: CLIENT,
      from: '\n            || context.getPackageName().equals(intent.getPackage())',
      to: '',
    },
  },
  {
    // The application context cannot start an activity without a new task
    // of its own; the current activity starts it over this one.
    name: 'another app is started from the current activity, and not without one',
    check: (sources) => {
      const method = opener(sources);
      const start = onlyCall(method, 'startActivity');
      expect(flat(start.childForFieldName('object')!)).toBe('activity');
      expect(javaBody(method)).toContain(
        'Activity activity = context.getCurrentActivity(); if (activity == null) { return; }',
      );
    },
    plant: {
      path: CLIENT,
      from: '            activity.startActivity(intent);',
      to: '            context.startActivity(intent);',
    },
  },
  {
    name: 'the start sits in a try that catches ActivityNotFoundException and SecurityException',
    check: (sources) => {
      const start = onlyCall(
        client(sources).methods[0]!.parent!,
        'startActivity',
      );
      expect(catchesAround(start)).toEqual(
        expect.arrayContaining([
          'ActivityNotFoundException',
          'SecurityException',
        ]),
      );
    },
    plant: {
      path: CLIENT,
      from: 'catch (SecurityException e)',
      to: 'catch (IllegalStateException e)',
    },
  },
  {
    name: 'no look-up of the apps on the phone',
    check: (sources) => {
      const roots = [
        client(sources).methods[0]!.parent!,
        sources.java(CHROME, 'RNCWebChromeClient').methods[0]!.parent!,
      ];
      const lookUps = roots.flatMap((root) =>
        [
          'resolveActivity',
          'resolveActivityInfo',
          'queryIntentActivities',
          'getPackageManager',
        ].flatMap((name) => calls(root, name).map(flat)),
      );
      expect(lookUps).toEqual([]);
    },
    plant: {
      path: CLIENT,
      from: '        try {\n            activity.startActivity(intent);',
      to: '        if (intent.resolveActivity(activity.getPackageManager()) == null) {\n            return;\n        }\n        try {\n            activity.startActivity(intent);',
    },
  },
  {
    name: 'the fallback loads only when no app takes the intent, and only when it is http(s)',
    check: (sources) => {
      const load = onlyCall(opener(sources), 'loadUrl');
      expect(conditionsAbove(load)).toEqual([
        '(fallback != null && isWebAddress(fallback))',
      ]);
      const clause = around(load, (at) => at.type === 'catch_clause');
      expect(flat(clause)).toMatch(/^catch \(ActivityNotFoundException e\)/);
      expect(
        javaBody(javaMethod(client(sources), 'isWebAddress', 'String')),
      ).toBe(
        'String scheme = Uri.parse(url).getScheme(); ' +
          'return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);',
      );
    },
    plant: {
      path: CLIENT,
      from: 'fallback != null && isWebAddress(fallback)',
      to: 'fallback != null',
    },
  },
  {
    name: "a new window opens another app's address only for a tap",
    check: (sources) => {
      const { open, check } = windowOpening(sources);
      // The window's client is set only when the view has onOpenWindow,
      // which the app always gives it.
      expect(conditionsAbove(open)).toEqual([
        '(isUserGesture)',
        WINDOW_CHECK,
        '(mHasOnOpenWindowEvent)',
      ]);
      // The check is the window's first statement.
      const before = check.parent!.namedChildren.filter(
        (statement) =>
          statement.startIndex < check.startIndex &&
          !statement.type.endsWith('comment'),
      );
      expect(before.map(flat)).toEqual([]);
    },
    plant: {
      path: CHROME,
      from: '                    if (isUserGesture) {\n                        RNCWebViewClient.openInOtherApp(view, url);\n                    }',
      to: '                    RNCWebViewClient.openInOtherApp(view, url);',
    },
  },
  {
    name: "another app's window is never loaded as a page",
    check: (sources) => {
      const { check } = windowOpening(sources);
      const consequence = check.childForFieldName('consequence')!;
      expect(consequence.lastNamedChild!.text).toBe('return true;');
    },
    plant: {
      path: CHROME,
      from: '                        RNCWebViewClient.openInOtherApp(view, url);\n                    }\n                    return true;',
      to: '                        RNCWebViewClient.openInOtherApp(view, url);\n                    }',
    },
  },
];

const OTHER_APP = '(!RNCLoadsInView(request.URL))';

const ios: Guard[] = [
  {
    name: "another app's address in the main frame, or a new window, opens that app while active",
    check: (sources) => {
      const root = sources.objc(APPLE);
      const open = onlyCall(root, 'openURL');
      const decide = objcMethod(root, DECIDE);
      expect(decide.text).toContain(open.text);
      expect(flat(open)).toBe(
        '[UIApplication.sharedApplication openURL:request.URL options:@{} completionHandler:nil]',
      );
      expect(
        conditionsAbove(open).map((text) => text.replace(/\s+/g, ' ')),
      ).toEqual([
        '((!hasTargetFrame || navigationAction.targetFrame.isMainFrame) && ' +
          'UIApplication.sharedApplication.applicationState == UIApplicationStateActive)',
        OTHER_APP,
      ]);
    },
    plant: {
      path: APPLE,
      from: ' &&\n          UIApplication.sharedApplication.applicationState == UIApplicationStateActive',
      to: '',
    },
  },
  {
    name: "another app's address is cancelled in every frame, before anything else decides",
    check: (sources) => {
      const decide = objcMethod(sources.objc(APPLE), DECIDE);
      const decisions = calls(decide, 'decisionHandler');
      const cancel = decisions.find(
        (call) =>
          call.text === 'decisionHandler(WKNavigationActionPolicyCancel)' &&
          conditionsAbove(call).join() === OTHER_APP,
      );
      expect(cancel).toBeDefined();
      expect(statementsAfter(cancel!).map(flat)[0]).toBe('return;');
      expect(decisions[0]).toBe(cancel);
    },
    plant: {
      path: APPLE,
      from: 'completionHandler:nil];\n      }\n#endif // !TARGET_OS_OSX\n      decisionHandler(WKNavigationActionPolicyCancel);\n      return;\n',
      to: 'completionHandler:nil];\n        decisionHandler(WKNavigationActionPolicyCancel);\n        return;\n      }\n#endif // !TARGET_OS_OSX\n',
    },
  },
  {
    name: "the list's schemes are allowed, as every navigation was",
    check: (sources) => {
      const root = sources.objc(APPLE);
      const body = objcMethod(root, DECIDE).namedChildren.find(
        (child) => child.type === 'compound_statement',
      )!.namedChildren;
      expect(flat(body.at(-1)!)).toBe(
        'decisionHandler(WKNavigationActionPolicyAllow);',
      );
      const [loadsInView] = find(
        root,
        '((function_definition declarator: (function_declarator declarator: (identifier) @name)) @hit (#eq? @name "RNCLoadsInView"))',
      );
      expect(flat(loadsInView!)).toContain(
        'NSString *scheme = url.scheme.lowercaseString; ' +
          'return scheme == nil || [inViewSchemes containsObject:scheme];',
      );
    },
    plant: {
      path: APPLE,
      from: 'url.scheme.lowercaseString',
      to: 'url.scheme',
    },
  },
  {
    name: 'no canOpenURL look-up',
    check: (sources) =>
      expect(calls(sources.objc(APPLE), 'canOpenURL').map(flat)).toEqual([]),
    plant: {
      path: APPLE,
      from: '        [UIApplication.sharedApplication openURL:',
      to: '        if (![UIApplication.sharedApplication canOpenURL:request.URL]) { return; }\n        [UIApplication.sharedApplication openURL:',
    },
  },
];

describe('the patched Android web view opens other apps', () => {
  testGuards(android);
});

describe('the patched iOS web view opens other apps', () => {
  testGuards(ios);
});

describe('the schemes that load in the view', () => {
  beforeAll(async () => {
    await loadParsers();
  });
  const schemes = IN_VIEW.map(([scheme]) => scheme);

  it("are the Android client's list", () => {
    const root = client(sources()).methods[0]!.parent!;
    const list = find(
      root,
      `((variable_declarator name: (identifier) @name
          value: (method_invocation arguments: (argument_list (string_literal) @hit)))
        (#eq? @name "IN_VIEW_SCHEMES"))`,
    ).map((literal) => JSON.parse(literal.text) as string);
    expect(list).toEqual(schemes);
  });

  it("are the iOS navigation delegate's list", () => {
    const root = sources().objc(APPLE);
    const [loadsInView] = find(
      root,
      '((function_definition declarator: (function_declarator declarator: (identifier) @name)) @hit (#eq? @name "RNCLoadsInView"))',
    );
    const list = find(
      loadsInView!,
      '(array_literal (string_literal) @hit)',
    ).map((literal) => literal.text.replace(/^@"|"$/g, ''));
    expect(list).toEqual(schemes);
  });
});
