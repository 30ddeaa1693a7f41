import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_AUTHENTICATION_META_DATA } from '../../../plugins/with_site_association';
import { JAVA_DIR, libraryRoot, librarySource } from '../installed';
import {
  kotlinArguments,
  kotlinCalls,
  kotlinFunction,
  requiredAbove,
} from '../kotlin';
import { loadParsers, parse } from '../parsers';
import { flat } from '../syntax_tree';

// Passkeys in the Android view: the patch switches the view's web
// authentication on for the app's own linked sites, only when the app's
// manifest asks for it (the site association switch) and only where the
// system web view supports it. The browser mode, which lets any site ask
// for any credential, is never used.

const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
const FEATURE_CHECK =
  'WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)';
const SWITCH_READER = 'isWebAuthenticationForApp';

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
  const calls = kotlinCalls(root, 'setWebAuthenticationSupport');
  expect(calls.map(flat)).toHaveLength(1);
  const [call] = calls;
  expect(kotlinArguments(call!)).toEqual([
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
  const reader = kotlinFunction(root, SWITCH_READER);
  const reads = kotlinCalls(reader, 'getBoolean').map(kotlinArguments);
  expect(reads).toEqual([
    [JSON.stringify(WEB_AUTHENTICATION_META_DATA), 'false'],
  ]);
  expect(flat(reader)).toContain('PackageManager.GET_META_DATA');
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
