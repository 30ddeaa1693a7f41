/*
 * Reads the patched Java and Objective-C sources as syntax trees and checks how an address outside
 * the in-view list is handled: who may open it, what is done to it first, and what happens when no
 * app takes it. Each guard pairs a check with a plant, a small text edit that takes away what the
 * check asks for. The Android checks follow an address from the request overload through
 * openInOtherApp to startActivity, then cover new windows. The iOS checks stay mostly within the
 * navigation delegate's decision method. testGuards receives both lists at the end.
 */
import { testGuards, type Guard, type Sources } from '../guards';
import { JAVA_DIR } from '../installed';
import { javaMethod, parameterNames } from '../java';
import { valueAt } from '../known_values';
import { objcMethod } from '../parsers';
import {
  argumentsOf,
  branchesAbove,
  calls,
  catchesAround,
  conditionsAbove,
  disjuncts,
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
/**
 * The one place where the Android side turns an address into an intent. Both the request overload
 * and the new window's client call it, so the guards on its body cover both routes.
 */
const opener = (sources: Sources) =>
  javaMethod(client(sources), 'openInOtherApp', 'WebView, String');

/** The nearest node around `node` that `test` takes, or a failure. */
function around(
  node: SyntaxNode,
  test: (at: SyntaxNode) => boolean,
): SyntaxNode {
  // The climb starts at the parent, so node itself is not tested, and running out of parents ends
  // in the error below instead of a null passed on.
  for (let at = node.parent; at !== null; at = at.parent) {
    if (test(at)) {
      return at;
    }
  }
  throw new Error(`nothing around ${flat(node)} is what was looked for`);
}

/**
 * The parentheses belong to the text, because the condition of a Java if is a parenthesized node.
 * The comparison is exact, spacing included.
 */
const WINDOW_CHECK = '(!RNCWebViewClient.loadsInView(url))';

/** The new window's opening of another app, and the check around it. */
function windowOpening(sources: Sources) {
  const window = javaMethod(
    sources.java(CHROME, 'RNCWebChromeClient'),
    'onCreateWindow',
  );
  const open = onlyCall(window, 'openInOtherApp');
  // The opening sits in the tap check, which sits in the scheme check. The nearest if is therefore
  // not enough, and the climb goes on to the one with this exact condition.
  const check = around(
    open,
    (at) =>
      at.type === 'if_statement' &&
      at.childForFieldName('condition')!.text === WINDOW_CHECK,
  );
  return { open, check };
}

const nameOf = (call: SyntaxNode) => call.childForFieldName('name')!.text;
const returnsOf = (method: SyntaxNode) =>
  find(method, '(return_statement) @hit');

/** The returns before `node` and the conditions each is taken under. */
const refusalsBefore = (method: SyntaxNode, node: SyntaxNode) =>
  returnsOf(method)
    .filter((ret) => ret.startIndex < node.startIndex)
    .map((ret) =>
      branchesAbove(ret)
        .filter(({ taken }) => taken)
        .flatMap(({ condition }) => disjuncts(condition)),
    );

/** A Java method's one address parameter's scheme, as `Uri` reads it. */
function schemeOf(method: SyntaxNode, at: SyntaxNode, name: string) {
  const [url] = parameterNames(method);
  // Nothing is given as known, so a value that hung on a condition would make the reader throw.
  // For a parameter url the expected text is Uri.parse(url).getScheme(), which ties the scheme to
  // the address passed in.
  expect(valueAt(method, name, at, {})).toBe(`Uri.parse(${url}).getScheme()`);
}

// Done to the parsed intent before it is started, as a browser does: only
// an activity that takes links from the web, and none the page names.
const SANITISED = [
  ['addCategory', 'Intent.CATEGORY_BROWSABLE'],
  ['setComponent', 'null'],
  ['setSelector', 'null'],
  ['setFlags', 'intent.getFlags() & SAFE_INTENT_FLAGS'],
] as const;

const android: Guard[] = [
  {
    name: "the request overload answers false for the list's schemes first, and true on every other path",
    check: (sources) => {
      // A return inside a branch is written with its condition and a bare one as its text alone,
      // so the two entries also fix the source order: the list's answer first, then true.
      const method = requestOverload(sources);
      const returns = find(method, '(return_statement) @hit').map((ret) =>
        [ret.text, ...conditionsAbove(ret)].join(' if '),
      );
      expect(returns).toEqual([
        'return false; if (loadsInView(url))',
        'return true;',
      ]);
      // Nothing runs before the list is asked but reading the address.
      const [first] = returnsOf(method);
      // Calls are picked by position in the text. Moving openInOtherApp above the first return
      // would add its name to the set and fail; a second getUrl would not, since a set drops
      // repeats.
      const before = find(method, '(method_invocation) @hit').filter(
        (call) => call.startIndex < first!.startIndex,
      );
      expect(new Set(before.map(nameOf))).toEqual(
        new Set(['getUrl', 'toString', 'loadsInView']),
      );
      // The list is asked for the address's scheme in lower case (in the
      // root locale, so a Turkish phone's dotless i changes nothing), and
      // an address with no scheme is the view's own.
      const loads = javaMethod(client(sources), 'loadsInView', 'String');
      const lookUp = onlyCall(loads, 'contains');
      expect(flat(lookUp.childForFieldName('object')!)).toBe('IN_VIEW_SCHEMES');
      // Looked for inside the contains call, so the lower-casing must be applied to the very value
      // that is looked up, and not to a copy elsewhere in the method.
      const lower = onlyCall(lookUp, 'toLowerCase');
      expect(argumentsOf(lower)).toEqual(['Locale.ROOT']);
      const scheme = flat(lower.childForFieldName('object')!);
      schemeOf(loads, lookUp, scheme);
      const [answer] = returnsOf(loads);
      // The order matters: || stops at the first true side, so the null test keeps toLowerCase
      // from being called on a null scheme.
      expect(disjuncts(answer!.namedChildren[0]!)).toEqual([
        `${scheme} == null`,
        flat(lookUp),
      ]);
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
      // conditionsAbove gives enclosing branches only. The early return for the list's schemes is
      // not among them, which is why the guard before this one pins that return separately.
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
    name: 'the intent is parsed as an intent: address, then made browsable, with no component, selector or unsafe flag, before it is started',
    check: (sources) => {
      const method = opener(sources);
      const parse = onlyCall(method, 'parseUri');
      // The second parameter is the address, the first being the view. With URI_INTENT_SCHEME,
      // parseUri reads an address as an intent description only if it starts with intent:, and
      // takes another one as plain data to view.
      expect(argumentsOf(parse)).toEqual([
        parameterNames(method)[1],
        'Intent.URI_INTENT_SCHEME',
      ]);
      const start = onlyCall(method, 'startActivity');
      // The name is taken from what startActivity is given, so every step below must be done to
      // the same variable that is started.
      const [intent] = argumentsOf(start);
      // Each on the way to every start: after the parse, before the start,
      // under no condition and in no try that could skip it.
      const made = SANITISED.map(([name]) => {
        // Each row holds the call's name, its receiver, its arguments, whether it lies between
        // parse and start, and how many branches and catches surround it. For setComponent that
        // must come out as setComponent, the intent's name, null, true and 0.
        const call = onlyCall(method, name);
        return [
          name,
          flat(call.childForFieldName('object')!),
          ...argumentsOf(call),
          call.startIndex > parse.endIndex && call.endIndex < start.startIndex,
          conditionsAbove(call).length + catchesAround(call).length,
        ];
      });
      expect(made).toEqual(
        SANITISED.map(([name, value]) => [name, intent, value, true, 0]),
      );
      // Nothing puts a component, a package or a flag back.
      for (const name of [
        'addFlags',
        'setFlags',
        'setComponent',
        'setSelector',
        'setClassName',
        'setPackage',
      ]) {
        // setFlags, setComponent and setSelector must each appear once, which is the call already
        // checked above. addFlags, setClassName and setPackage are not in SANITISED, so their
        // count must be 0.
        expect([name, calls(method, name).length]).toEqual([
          name,
          SANITISED.filter(([made]) => made === name).length,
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
      // NumberFormatException is a subclass of IllegalArgumentException, so catching the latter
      // covers it. URISyntaxException is a checked exception outside that family and has to be
      // named as well.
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
      // The pattern runs to the semicolon, so a declaration over several lines is read whole. With
      // no declaration the text is empty, which splits into one empty part; that part fails the
      // name pattern below, so the guard still fails.
      const declared = /SAFE_INTENT_FLAGS = ([^;]*);/.exec(text)?.[1] ?? '';
      const parts = declared.split('|').map((part) => part.trim());
      expect(parts.length).toBeGreaterThan(0);
      // FLAG_ACTIVITY_FORWARD_RESULT would pass the prefix test, so it is refused by name. The URI
      // grant flags start with FLAG_GRANT and already fail the prefix.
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
      const method = opener(sources);
      const start = onlyCall(method, 'startActivity');
      const [intent] = argumentsOf(start);
      // Each return before the start gives the parts of its || conditions, and flat joins them.
      // The refusals may therefore share one if or have their own, and further ones are allowed.
      expect(refusalsBefore(method, start).flat()).toEqual(
        expect.arrayContaining([
          '"file".equalsIgnoreCase(dataScheme)',
          '"content".equalsIgnoreCase(dataScheme)',
          `context.getPackageName().equals(${intent}.getPackage())`,
        ]),
      );
      // The scheme of the address the intent carries.
      expect(valueAt(method, 'data', start, {})).toBe(`${intent}.getData()`);
      expect(valueAt(method, 'dataScheme', start, {})).toBe('data.getScheme()');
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
      const starter = flat(start.childForFieldName('object')!);
      // The receiver's name is read from the call itself and then traced, so the local can be
      // renamed freely as long as it holds the current activity.
      expect(valueAt(method, starter, start, {})).toBe(
        'context.getCurrentActivity()',
      );
      // One refusal must consist of the null test alone. Joined to another condition with &&, it
      // would no longer equal this list, and a null activity could reach the start.
      expect(refusalsBefore(method, start)).toContainEqual([
        `${starter} == null`,
      ]);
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
      // The parent of a method is the class body, so the search covers the whole client and not
      // just openInOtherApp. A start added in another method would not go unseen.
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
      // Both classes are searched from their bodies. getPackageManager is in the list because the
      // package manager's own queries are reached through it.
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
      // The catch around this call is not reported as a condition, so it has to be found
      // separately below. These conditions alone would also hold for a load placed outside the
      // catch.
      expect(conditionsAbove(load)).toEqual([
        '(fallback != null && isWebAddress(fallback))',
      ]);
      // Android throws ActivityNotFoundException when no activity matches the started intent, so a
      // load in this clause runs only after a start has failed for that reason. The nearest catch
      // is taken, so one for another exception would not match.
      const clause = around(load, (at) => at.type === 'catch_clause');
      expect(flat(clause)).toMatch(/^catch \(ActivityNotFoundException e\)/);
      // An http or https address, in any case, and nothing else.
      const web = javaMethod(client(sources), 'isWebAddress', 'String');
      // The constant is the receiver, and equalsIgnoreCase answers false for a null argument. An
      // address with no scheme is therefore refused without a null test.
      const compared = calls(web, 'equalsIgnoreCase');
      expect(
        compared.map((call) => [
          flat(call.childForFieldName('object')!),
          ...argumentsOf(call),
        ]),
      ).toEqual([
        ['"http"', 'scheme'],
        ['"https"', 'scheme'],
      ]);
      const [answer] = returnsOf(web);
      schemeOf(web, answer!, 'scheme');
      // The answer must be just these two comparisons joined by ||, so a third accepted scheme
      // would show up as an extra part.
      expect(disjuncts(answer!.namedChildren[0]!)).toEqual(compared.map(flat));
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
      // The conditions are listed from the innermost outwards. The tap test is inside the scheme
      // check, so an address from another app still enters that branch without a tap and simply
      // opens nothing.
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
      // These are the statements ahead of the check in the same block, comments aside. Anything
      // done with the address before the check, such as a load, would be listed here.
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
      // This return follows the tap test instead of sitting in it, so it is reached whether or not
      // an app was opened. Without it, control would run on to the code that handles the view's
      // own addresses.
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
      // Searched in the whole source and then matched against the decision method's text, so an
      // openURL added to another method counts too.
      const open = onlyCall(root, 'openURL');
      const decide = objcMethod(root, DECIDE);
      expect(decide.text).toContain(open.text);
      // The shared application opens the navigation's own address.
      expect(flat(open)).toMatch(
        /^\[UIApplication\.sharedApplication openURL:request\.URL /,
      );
      // The first condition spans two lines in the source, so runs of white space are folded to
      // one space before comparing. It is the inner one: the scheme check encloses it, and a
      // subframe or an inactive app skips the opening only.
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
      // The joined conditions must equal the scheme check alone. A cancel moved into the branch
      // that opens the app would have two conditions and would not be found, which matters because
      // a subframe's navigation skips that branch and would go uncancelled.
      const cancel = decisions.find(
        (call) =>
          call.text === 'decisionHandler(WKNavigationActionPolicyCancel)' &&
          conditionsAbove(call).join() === OTHER_APP,
      );
      expect(cancel).toBeDefined();
      // The return keeps control from reaching the allow at the end of the method. WebKit raises
      // an exception when a decision handler is called twice.
      expect(statementsAfter(cancel!).map(flat)[0]).toBe('return;');
      // The first decision in source order must be this cancel, so no other rule, the new-window
      // one included, can answer before the scheme is looked at.
      expect(decisions[0]?.id).toBe(cancel!.id);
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
      // The allow must be a direct statement of the method's body, at its very end, so a
      // navigation that no earlier return took ends here.
      expect(flat(body.at(-1)!)).toBe(
        'decisionHandler(WKNavigationActionPolicyAllow);',
      );
      // RNCLoadsInView is a plain C function and not a method, so it is found by a query on its
      // name instead of by selector.
      const [loadsInView] = find(
        root,
        '((function_definition declarator: (function_declarator declarator: (identifier) @name)) @hit (#eq? @name "RNCLoadsInView"))',
      );
      // The list is asked for the scheme in lower case; an address with
      // no scheme is the view's own.
      const [lookUp] = calls(loadsInView!, 'containsObject');
      // The last named child of the message is its argument. Its name leads to the declaration
      // whose starting value is checked next.
      const scheme = lookUp!.namedChildren.at(-1)!.text;
      const declared = find(
        loadsInView!,
        `((init_declarator declarator: (pointer_declarator declarator: (identifier) @name) value: (_) @hit) (#eq? @name "${scheme}"))`,
      );
      // In Objective-C a message to nil gives nil, so an address with no scheme stays nil through
      // lowercaseString and is caught by the nil test in the return below.
      expect(declared.map(flat)).toEqual(['url.scheme.lowercaseString']);
      const [answer] = find(loadsInView!, '(return_statement) @hit');
      expect(flat(answer!.namedChildren[0]!)).toBe(
        `${scheme} == nil || ${flat(lookUp!)}`,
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
    // canOpenURL answers NO for a scheme that is not declared in the app's
    // LSApplicationQueriesSchemes, so asking it first would keep an installed app from opening.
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
