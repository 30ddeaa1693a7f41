import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_AUTHENTICATION_META_DATA } from '../../../plugins/with_site_association';
import { JAVA_DIR, libraryRoot, librarySource } from '../installed';
import { loadParsers, parse, type SyntaxNode } from '../parsers';

// Passkeys in the Android view: the patch switches the view's web
// authentication on for the app's own linked sites, only when the app's
// manifest asks for it (the site association switch) and only where the
// system web view supports it. The browser mode, which lets any site ask
// for any credential, is never used.

const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
const FEATURE_CHECK =
  'WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)';
const SWITCH_READER = 'isWebAuthenticationForApp';

const flat = (node: SyntaxNode) => node.text.replace(/\s+/g, ' ').trim();

function descendants(node: SyntaxNode, type: string): SyntaxNode[] {
  const inner = node.namedChildren.flatMap((child) => descendants(child, type));
  return node.type === type ? [node, ...inner] : inner;
}

/** The call expressions of `name`, as in `a.name(...)` or `name(...)`. */
function callsOf(root: SyntaxNode, name: string): SyntaxNode[] {
  return descendants(root, 'call_expression').filter((call) => {
    const callee = call.namedChildren[0]!;
    const last =
      callee.type === 'navigation_expression'
        ? callee.namedChildren.at(-1)!.text.replace(/^\??\./, '')
        : callee.text;
    return last === name;
  });
}

function argumentsOf(call: SyntaxNode): string[] {
  return descendants(call, 'value_argument')
    .filter((argument) => argument.parent?.parent?.parent?.id === call.id)
    .map(flat);
}

/** A condition's parts joined by &&; anything else is one part. */
function conjuncts(condition: SyntaxNode): string[] {
  if (condition.type === 'parenthesized_expression') {
    return conjuncts(condition.namedChildren[0]!);
  }
  if (condition.type === 'conjunction_expression') {
    return condition.namedChildren.flatMap(conjuncts);
  }
  return [flat(condition)];
}

/** What every `if` that holds `node` in its then-branch requires. */
function requiredAbove(node: SyntaxNode): string[] {
  const required: string[] = [];
  for (let child = node, parent = node.parent; parent !== null;) {
    if (
      parent.type === 'if_expression' &&
      parent.namedChildren[1]?.id === child.id
    ) {
      required.push(...conjuncts(parent.namedChildren[0]!));
    }
    child = parent;
    parent = parent.parent;
  }
  return required;
}

function androidSources(): string[] {
  const folder = 'android/src';
  return readdirSync(join(libraryRoot, folder), {
    recursive: true,
    encoding: 'utf8',
  })
    .filter((path) => /\.(java|kt)$/.test(path))
    .map((path) => join(folder, path));
}

/** The facts, over the manager's text and the other Android sources. */
function checkWebAuthentication(manager: string, others: string[]) {
  const root = parse('kotlin', manager);
  const calls = callsOf(root, 'setWebAuthenticationSupport');
  expect(calls.map(flat)).toHaveLength(1);
  const [call] = calls;
  expect(argumentsOf(call!)).toEqual([
    'settings',
    'WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP',
  ]);
  expect(requiredAbove(call!)).toEqual(
    expect.arrayContaining([FEATURE_CHECK, `${SWITCH_READER}(context)`]),
  );
  for (const text of [manager, ...others]) {
    expect(text).not.toContain('WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER');
    expect(text.split('setWebAuthenticationSupport(').length - 1).toBe(
      text === manager ? 1 : 0,
    );
  }

  // The switch is the manifest value the plugin writes, off when absent.
  const readers = descendants(root, 'function_declaration').filter((fn) =>
    fn.namedChildren.some((c) => c.text === SWITCH_READER),
  );
  expect(readers).toHaveLength(1);
  const reads = callsOf(readers[0]!, 'getBoolean').map(argumentsOf);
  expect(reads).toEqual([
    [JSON.stringify(WEB_AUTHENTICATION_META_DATA), 'false'],
  ]);
  expect(flat(readers[0]!)).toContain('PackageManager.GET_META_DATA');
}

const others = () =>
  androidSources()
    .filter((path) => path !== MANAGER)
    .map(librarySource);

beforeAll(async () => {
  await loadParsers();
});

describe("the Android view's web authentication", () => {
  it('is switched on for the app only, behind the feature check and the switch', () => {
    checkWebAuthentication(librarySource(MANAGER), others());
  });

  const BOTH =
    'isWebAuthenticationForApp(context) &&\n            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)';
  const CALL =
    'WebSettingsCompat.setWebAuthenticationSupport(\n                settings,\n                WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP\n            )';

  // Each fault, planted in a copy of the manager: the check must fail on it.
  it.each([
    ['the feature check dropped', BOTH, 'isWebAuthenticationForApp(context)'],
    ['the switch ignored', BOTH, FEATURE_CHECK],
    ['either one enough', BOTH, BOTH.replace('&&', '||')],
    [
      'the browser mode',
      'WEB_AUTHENTICATION_SUPPORT_FOR_APP',
      'WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER',
    ],
    [
      'a second call outside the branch',
      '        // Fixes broken full-screen modals',
      `        ${CALL}\n        // Fixes broken full-screen modals`,
    ],
    [
      'the call made in the else branch',
      `${CALL}\n        }`,
      `}\n        else { ${CALL} }`,
    ],
    [
      'another manifest value',
      `"${WEB_AUTHENTICATION_META_DATA}"`,
      '"com.example.Passkeys"',
    ],
    [
      'on when the value is absent',
      'false\n        ) == true',
      'true\n        ) == true',
    ],
  ])('fails on its planted fault: %s', (_, from, to) => {
    const text = librarySource(MANAGER);
    expect(text.split(from).length - 1).toBe(1);
    expect(() =>
      checkWebAuthentication(
        text.replace(from, () => to),
        others(),
      ),
    ).toThrow();
  });
});
