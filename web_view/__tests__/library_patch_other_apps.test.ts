import type TreeSitter from 'web-tree-sitter';

import { JAVA_DIR, librarySource } from '../../jest/library_sources';
import {
  javaBody,
  loadParsers,
  preprocessForIOS,
} from '../../jest/native_parsers';
import {
  callsOf,
  catchesAround,
  enclosingConditions,
  find,
  statementsAfter,
} from '../../jest/native_queries';
import { IN_VIEW } from '../../jest/schemes';
import type { SyntaxNode } from '../../jest/syntax_tree';

// The patch opens other apps' addresses with the system, natively, on both
// systems (no JavaScript is asked). Nothing compiles the patched sources
// here, so each rule is a guard over their trees, and each guard has a twin
// that plants its fault in a copy of the source and sees the guard fail.

type Sources = { client: string; chrome: string; apple: string };

const installed: Sources = {
  client: librarySource(`${JAVA_DIR}/RNCWebViewClient.java`),
  chrome: librarySource(`${JAVA_DIR}/RNCWebChromeClient.java`),
  apple: librarySource('apple/RNCWebViewImpl.m'),
};

let java: TreeSitter;
let objc: TreeSitter;

beforeAll(async () => {
  ({ java, objc } = await loadParsers());
});

const flat = (node: SyntaxNode) => node.text.replace(/\s+/g, ' ');

function javaTree(text: string) {
  return java.parse(text).rootNode;
}

/** The Java methods of that name whose parameters match. */
function javaMethod(root: SyntaxNode, name: string, parameters: RegExp) {
  const found = find(
    java.getLanguage(),
    root,
    `(method_declaration name: (identifier) @name (#eq? @name "${name}")) @found`,
  ).filter((method) =>
    parameters.test(method.childForFieldName('parameters')!.text),
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} methods ${name} ${parameters}`);
  }
  return found[0]!;
}

const javaCalls = (root: SyntaxNode, name: string) =>
  callsOf('java', java.getLanguage(), root, name);

const requestOverload = (client: string) =>
  javaMethod(
    javaTree(client),
    'shouldOverrideUrlLoading',
    /WebResourceRequest request/,
  );

const opener = (client: string) =>
  javaMethod(javaTree(client), 'openInOtherApp', /WebView view, String url/);

/** The one call of `name` under `root`, or a problem. */
function onlyCall(calls: SyntaxNode[], name: string): SyntaxNode | string {
  return calls.length === 1 ? calls[0]! : `${calls.length} calls of ${name}`;
}

const MAIN_FRAME_TAP_OR_REDIRECT =
  '(request.isForMainFrame() && (request.hasGesture() || request.isRedirect()))';

/** What a guard found wrong with the sources; empty when it holds. */
type Guard = (sources: Sources) => string[];

const GUARDS: Record<string, Guard> = {
  "the request overload answers false for the list's schemes untouched, and true on every other path":
    ({ client }) => {
      const method = requestOverload(client);
      const returns = find(
        java.getLanguage(),
        method,
        '(return_statement) @found',
      ).map((ret) => [ret.text, ...enclosingConditions(ret)].join(' if '));
      const body = method.childForFieldName('body')!.namedChildren;
      const problems: string[] = [];
      if (
        body[1]?.text.replace(/\s+/g, ' ') !==
        'if (loadsInView(url)) { return false; }'
      ) {
        problems.push(`second statement: ${body[1]?.text}`);
      }
      const expected = ['return false; if (loadsInView(url))', 'return true;'];
      if (returns.join('\n') !== expected.join('\n')) {
        problems.push(`returns: ${returns.join(' / ')}`);
      }
      const loadsInView = javaMethod(
        javaTree(client),
        'loadsInView',
        /String url/,
      );
      if (
        javaBody(loadsInView.text) !==
        'String scheme = Uri.parse(url).getScheme(); ' +
          'return scheme == null || IN_VIEW_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));'
      ) {
        problems.push(`loadsInView: ${javaBody(loadsInView.text)}`);
      }
      return problems;
    },

  'another app opens only for a tap or a redirect of the main frame': ({
    client,
  }) => {
    const call = onlyCall(
      javaCalls(requestOverload(client), 'openInOtherApp'),
      'openInOtherApp',
    );
    if (typeof call === 'string') {
      return [call];
    }
    const conditions = enclosingConditions(call);
    return conditions.join() === MAIN_FRAME_TAP_OR_REDIRECT
      ? []
      : [`opened under ${conditions.join(' and ') || 'no condition'}`];
  },

  'the intent is parsed as an intent: address, then made browsable, with no component, selector or unsafe flag':
    ({ client }) => {
      const method = opener(client);
      const parse = onlyCall(javaCalls(method, 'parseUri'), 'parseUri');
      if (typeof parse === 'string') {
        return [parse];
      }
      const problems: string[] = [];
      if (
        parse.childForFieldName('arguments')!.text !==
        '(url, Intent.URI_INTENT_SCHEME)'
      ) {
        problems.push(`parsed as ${parse.text}`);
      }
      let parsing: SyntaxNode | null = parse;
      while (parsing !== null && parsing.type !== 'try_statement') {
        parsing = parsing.parent;
      }
      if (parsing === null) {
        return ['the parse is in no try'];
      }
      const after = statementsAfter(parsing).map(flat);
      const sanitised = [
        'intent.addCategory(Intent.CATEGORY_BROWSABLE);',
        'intent.setComponent(null);',
        'intent.setSelector(null);',
        'intent.setFlags(intent.getFlags() & SAFE_INTENT_FLAGS);',
      ];
      if (after.slice(0, 4).join('\n') !== sanitised.join('\n')) {
        problems.push(`after the parse: ${after.slice(0, 4).join(' ')}`);
      }
      // Nothing after it puts a component, a package or a flag back.
      for (const name of [
        'addFlags',
        'setFlags',
        'setComponent',
        'setSelector',
        'setClassName',
        'setPackage',
      ]) {
        const calls = javaCalls(method, name).map((call) => call.text);
        const allowed = sanitised.filter((line) => line.includes(`.${name}(`));
        if (calls.length !== allowed.length) {
          problems.push(`${name}: ${calls.join(' ')}`);
        }
      }
      const refusal = after.find((line) => line.startsWith('if ("file"'));
      if (
        refusal !==
          'if ("file".equalsIgnoreCase(dataScheme) || "content".equalsIgnoreCase(dataScheme) ' +
            '|| context.getPackageName().equals(intent.getPackage())) { return; }' ||
        !after.includes(
          'String dataScheme = data == null ? null : data.getScheme();',
        ) ||
        !after.includes('Uri data = intent.getData();')
      ) {
        problems.push(`refuses: ${refusal}`);
      }
      const flags = find(
        java.getLanguage(),
        javaTree(client),
        `(variable_declarator name: (identifier) @name (#eq? @name "SAFE_INTENT_FLAGS")) @found`,
      );
      const parts = flags[0]?.childForFieldName('value')!.text.split('|');
      if (
        parts === undefined ||
        !parts.every((flag) =>
          /^Intent\.FLAG_(ACTIVITY|EXCLUDE)_\w+$/.test(flag.trim()),
        ) ||
        parts.some((flag) => /GRANT|FORWARD_RESULT/.test(flag))
      ) {
        problems.push(`safe flags: ${parts?.join('|')}`);
      }
      return problems;
    },

  'the start sits in a try that catches ActivityNotFoundException and SecurityException':
    ({ client }) => {
      const start = onlyCall(
        javaCalls(javaTree(client), 'startActivity'),
        'startActivity',
      );
      if (typeof start === 'string') {
        return [start];
      }
      const caught = catchesAround(start);
      return ['ActivityNotFoundException', 'SecurityException']
        .filter((type) => !caught.includes(type))
        .map((type) => `${type} not caught around the start`);
    },

  'no look-up of the apps on the phone': ({ client, chrome }) =>
    [javaTree(client), javaTree(chrome)].flatMap((root) =>
      [
        'resolveActivity',
        'resolveActivityInfo',
        'queryIntentActivities',
        'getPackageManager',
      ].flatMap((name) => javaCalls(root, name).map((call) => call.text)),
    ),

  'the fallback loads only when no app takes the intent, and only when it is http(s)':
    ({ client }) => {
      const load = onlyCall(javaCalls(opener(client), 'loadUrl'), 'loadUrl');
      if (typeof load === 'string') {
        return [load];
      }
      const problems: string[] = [];
      const conditions = enclosingConditions(load).join(' and ');
      if (conditions !== '(fallback != null && isWebAddress(fallback))') {
        problems.push(`loaded under ${conditions}`);
      }
      let clause: SyntaxNode | null = load.parent;
      while (clause !== null && clause.type !== 'catch_clause') {
        clause = clause.parent;
      }
      if (
        clause === null ||
        !/^catch \(ActivityNotFoundException e\)/.test(clause.text)
      ) {
        problems.push('not loaded when no app takes the intent');
      }
      const isWebAddress = javaMethod(
        javaTree(client),
        'isWebAddress',
        /String url/,
      );
      if (
        javaBody(isWebAddress.text) !==
        'String scheme = Uri.parse(url).getScheme(); ' +
          'return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);'
      ) {
        problems.push(`isWebAddress: ${javaBody(isWebAddress.text)}`);
      }
      return problems;
    },

  "a new window opens another app's address only for a tap, and never as a page":
    ({ chrome }) => {
      const window = javaMethod(javaTree(chrome), 'onCreateWindow', /Message/);
      const call = onlyCall(
        javaCalls(window, 'openInOtherApp'),
        'openInOtherApp',
      );
      if (typeof call === 'string') {
        return [call];
      }
      const problems: string[] = [];
      const conditions = enclosingConditions(call);
      if (
        conditions.join(' and ') !==
        // The app always asks for new windows (onOpenWindow).
        '(isUserGesture) and (!RNCWebViewClient.loadsInView(url)) and (mHasOnOpenWindowEvent)'
      ) {
        problems.push(`opened under ${conditions.join(' and ')}`);
      }
      // The check is the window's first statement, and ends in a return.
      let check: SyntaxNode | null = call.parent;
      while (
        check !== null &&
        !(
          check.type === 'if_statement' &&
          check.childForFieldName('condition')!.text ===
            '(!RNCWebViewClient.loadsInView(url))'
        )
      ) {
        check = check.parent;
      }
      const last = check?.childForFieldName('consequence')!.lastNamedChild;
      if (last?.text !== 'return true;') {
        problems.push(`the check ends with ${last?.text}`);
      }
      let before = check?.previousNamedSibling ?? null;
      while (before !== null && before.type.endsWith('comment')) {
        before = before.previousNamedSibling;
      }
      if (before !== null) {
        problems.push(`before the check: ${before.text}`);
      }
      return problems;
    },
};

// The Objective-C side, read as the iOS build compiles it.
function decidePolicy(apple: string) {
  const root = objc.parse(preprocessForIOS(apple)).rootNode;
  const methods = find(
    objc.getLanguage(),
    root,
    '(method_definition) @found',
  ).filter((method) =>
    /decidePolicyForNavigationAction:\(WKNavigationAction \*\)navigationAction\s+decisionHandler:\(void \(\^\)\(WKNavigationActionPolicy\)\)/.test(
      method.text,
    ),
  );
  if (methods.length !== 1) {
    throw new Error(`${methods.length} navigation-action decisions`);
  }
  return { root, method: methods[0]! };
}

const objcCalls = (root: SyntaxNode, name: string) =>
  callsOf('objc', objc.getLanguage(), root, name);

const OTHER_APP = '(!RNCLoadsInView(request.URL))';
const MAIN_FRAME_WHILE_ACTIVE =
  '((!hasTargetFrame || navigationAction.targetFrame.isMainFrame) && ' +
  'UIApplication.sharedApplication.applicationState == UIApplicationStateActive)';

const IOS_GUARDS: Record<string, Guard> = {
  "another app's address in the main frame opens that app while active, and is cancelled":
    ({ apple }) => {
      const { root, method } = decidePolicy(apple);
      const opens = objcCalls(root, 'openURL');
      const open = onlyCall(opens, 'openURL');
      if (typeof open === 'string') {
        return [open];
      }
      const problems: string[] = [];
      if (!method.text.includes(open.text)) {
        problems.push('opened outside the navigation decision');
      }
      if (
        flat(open) !==
        '[UIApplication.sharedApplication openURL:request.URL options:@{} completionHandler:nil]'
      ) {
        problems.push(`opened as ${flat(open)}`);
      }
      const conditions = enclosingConditions(open).map((text) =>
        text.replace(/\s+/g, ' '),
      );
      if (
        conditions.join(' and ') !==
        `${MAIN_FRAME_WHILE_ACTIVE} and ${OTHER_APP}`
      ) {
        problems.push(`opened under ${conditions.join(' and ')}`);
      }
      return problems;
    },

  "another app's address is cancelled in every frame, before anything else decides":
    ({ apple }) => {
      const { method } = decidePolicy(apple);
      const decisions = objcCalls(method, 'decisionHandler');
      const cancels = decisions.filter(
        (call) =>
          call.text === 'decisionHandler(WKNavigationActionPolicyCancel)' &&
          enclosingConditions(call).join() === OTHER_APP,
      );
      const cancel = onlyCall(cancels, 'an unconditional cancel');
      if (typeof cancel === 'string') {
        return [cancel];
      }
      const problems: string[] = [];
      const after = statementsAfter(cancel).map(flat);
      if (after.join(' ') !== 'return;') {
        problems.push(`after the cancel: ${after.join(' ')}`);
      }
      const earlier = decisions.filter(
        (call) => call.startIndex < cancel.startIndex && call !== cancel,
      );
      if (earlier.length > 0) {
        problems.push('something decides before the check');
      }
      return problems;
    },

  "the list's schemes are allowed, as every navigation was": ({ apple }) => {
    const { root, method } = decidePolicy(apple);
    const body = method.namedChildren.find(
      (child) => child.type === 'compound_statement',
    )!.namedChildren;
    const last = body.at(-1)!;
    const problems: string[] = [];
    if (flat(last) !== 'decisionHandler(WKNavigationActionPolicyAllow);') {
      problems.push(`ends with ${flat(last)}`);
    }
    const loadsInView = find(
      objc.getLanguage(),
      root,
      `(function_definition declarator: (function_declarator declarator: (identifier) @name (#eq? @name "RNCLoadsInView"))) @found`,
    );
    const text = loadsInView[0] === undefined ? '' : flat(loadsInView[0]);
    if (
      !text.includes('NSString *scheme = url.scheme.lowercaseString;') ||
      !text.includes(
        'return scheme == nil || [inViewSchemes containsObject:scheme];',
      )
    ) {
      problems.push(`RNCLoadsInView: ${text}`);
    }
    return problems;
  },

  'no canOpenURL look-up': ({ apple }) =>
    objcCalls(decidePolicy(apple).root, 'canOpenURL').map((call) => call.text),
};

// Each guard's fault, planted in a copy of the installed source.
type Plant = [
  guard: string,
  fault: string,
  plant: (sources: Sources) => Sources,
];

function replaced(
  file: keyof Sources,
  from: string | RegExp,
  to: string,
): (sources: Sources) => Sources {
  return (sources) => {
    const text = sources[file].replace(from, to);
    if (text === sources[file]) {
      throw new Error(`the plant does not apply to ${file}: ${from}`);
    }
    return { ...sources, [file]: text };
  };
}

const [
  overloadReturns,
  tapOrRedirect,
  sanitised,
  caught,
  noLookUp,
  fallback,
  newWindow,
] = Object.keys(GUARDS) as [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];
const [opensApp, cancels, allows, noCanOpen] = Object.keys(IOS_GUARDS) as [
  string,
  string,
  string,
  string,
];

const PLANTS: Plant[] = [
  [
    overloadReturns,
    'a path that lets another app load in the view',
    replaced(
      'client',
      /openInOtherApp\(view, url\);\n {8}\}\n {8}return true;/,
      'openInOtherApp(view, url);\n        }\n        return false;',
    ),
  ],
  [
    overloadReturns,
    'the list checked after something else',
    replaced(
      'client',
      'if (loadsInView(url)) {',
      'view.stopLoading();\n        if (loadsInView(url)) {',
    ),
  ],
  [
    tapOrRedirect,
    'the gesture condition removed',
    replaced(
      'client',
      ' && (request.hasGesture() || request.isRedirect())',
      '',
    ),
  ],
  [
    sanitised,
    'the CATEGORY_BROWSABLE line removed',
    replaced(
      'client',
      '        intent.addCategory(Intent.CATEGORY_BROWSABLE);\n',
      '',
    ),
  ],
  [
    sanitised,
    'a URI grant among the safe flags',
    replaced(
      'client',
      '| Intent.FLAG_EXCLUDE_STOPPED_PACKAGES;',
      '| Intent.FLAG_EXCLUDE_STOPPED_PACKAGES\n        | Intent.FLAG_GRANT_READ_URI_PERMISSION;',
    ),
  ],
  [
    sanitised,
    'the own-package refusal removed',
    replaced(
      'client',
      '\n            || context.getPackageName().equals(intent.getPackage())',
      '',
    ),
  ],
  [
    caught,
    'SecurityException not caught',
    replaced(
      'client',
      'catch (SecurityException e)',
      'catch (IllegalStateException e)',
    ),
  ],
  [
    noLookUp,
    'the look-up put back',
    replaced(
      'client',
      '        try {\n            activity.startActivity(intent);',
      '        if (intent.resolveActivity(activity.getPackageManager()) == null) {\n            return;\n        }\n        try {\n            activity.startActivity(intent);',
    ),
  ],
  [
    fallback,
    'a fallback of any scheme',
    replaced(
      'client',
      'fallback != null && isWebAddress(fallback)',
      'fallback != null',
    ),
  ],
  [
    newWindow,
    "the window's gesture condition removed",
    replaced(
      'chrome',
      /if \(isUserGesture\) \{\n(\s+)(RNCWebViewClient\.openInOtherApp\(view, url\);)\n\s+\}/,
      '$2',
    ),
  ],
  [
    newWindow,
    "another app's window loaded as a page",
    replaced(
      'chrome',
      /(RNCWebViewClient\.openInOtherApp\(view, url\);\n\s+\})\n\s+return true;/,
      '$1',
    ),
  ],
  [
    opensApp,
    'opened also in the background',
    replaced(
      'apple',
      ' &&\n          UIApplication.sharedApplication.applicationState == UIApplicationStateActive',
      '',
    ),
  ],
  [
    cancels,
    "a sub-frame's address let through",
    replaced(
      'apple',
      /(completionHandler:nil\];)\n(\s+)\}\n(#endif \/\/ !TARGET_OS_OSX)\n\s+decisionHandler\(WKNavigationActionPolicyCancel\);\n\s+return;\n/,
      '$1\n$2  decisionHandler(WKNavigationActionPolicyCancel);\n$2  return;\n$2}\n$3\n',
    ),
  ],
  [
    allows,
    'a scheme compared as the page wrote it',
    replaced('apple', 'url.scheme.lowercaseString', 'url.scheme'),
  ],
  [
    noCanOpen,
    'canOpenURL asked first',
    replaced(
      'apple',
      '        [UIApplication.sharedApplication openURL:',
      '        if (![UIApplication.sharedApplication canOpenURL:request.URL]) { return; }\n        [UIApplication.sharedApplication openURL:',
    ),
  ],
];

const ALL_GUARDS = { ...GUARDS, ...IOS_GUARDS };

describe('the patched sources open other apps natively', () => {
  it.each(Object.keys(ALL_GUARDS))('%s', (name) => {
    expect(ALL_GUARDS[name]!(installed)).toEqual([]);
  });
});

describe('each guard fails on its planted fault', () => {
  it('has a plant for every guard', () => {
    expect(new Set(PLANTS.map(([guard]) => guard))).toEqual(
      new Set(Object.keys(ALL_GUARDS)),
    );
  });

  it.each(PLANTS)('%s: %s', (guard, _, plant) => {
    expect(ALL_GUARDS[guard]!(plant(installed))).not.toEqual([]);
  });
});

describe('the schemes that load in the view', () => {
  const schemes = IN_VIEW.map(([scheme]) => scheme);

  it("are the Android client's list", () => {
    const list = find(
      java.getLanguage(),
      javaTree(installed.client),
      `(variable_declarator name: (identifier) @name (#eq? @name "IN_VIEW_SCHEMES")
         value: (method_invocation arguments: (argument_list (string_literal) @found)))`,
    ).map((literal) => JSON.parse(literal.text) as string);
    expect(list).toEqual(schemes);
  });

  it("are the iOS navigation delegate's list", () => {
    const root = objc.parse(preprocessForIOS(installed.apple)).rootNode;
    const [loadsInView] = find(
      objc.getLanguage(),
      root,
      `(function_definition declarator: (function_declarator declarator: (identifier) @name (#eq? @name "RNCLoadsInView"))) @found`,
    );
    const list = find(
      objc.getLanguage(),
      loadsInView!,
      '(array_literal (string_literal) @found)',
    ).map((literal) => literal.text.replace(/^@"|"$/g, ''));
    expect(list).toEqual(schemes);
  });
});
