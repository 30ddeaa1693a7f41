// The two files a site hosts so that the phone takes the app as the site's
// own, as this app needs them, and what is wrong with those a site serves.
// Android reads /.well-known/assetlinks.json, Apple (through its own
// servers) /.well-known/apple-app-site-association.

import { linkScope } from '../app/site_links.js';

export const ANDROID_FILE = '/.well-known/assetlinks.json';
export const APPLE_FILE = '/.well-known/apple-app-site-association';

const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const GET_LOGIN_CREDS = 'delegate_permission/common.get_login_creds';

// What a visitor loses, the findings' titles.
export const COSTS = {
  links: 'links to your site open the browser',
  passwords: 'saved passwords are not offered on iOS',
  passkeys: 'passkeys fail',
};

// An SHA-256 fingerprint as both files' readers take it: 32 bytes in
// upper-case hex, a colon between each.
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** An Apple team id as written (ten letters and digits), or null. */
export function teamId(text) {
  const upper = (text ?? '').trim().toUpperCase();
  return /^[A-Z0-9]{10}$/.test(upper) ? upper : null;
}

/** A fingerprint as written, in the form assetlinks.json takes; or null. */
export function fingerprint(text) {
  const upper = text.trim().toUpperCase();
  const spelled = /^[0-9A-F]{64}$/.test(upper)
    ? upper.match(/../g).join(':')
    : upper;
  return FINGERPRINT.test(spelled) ? spelled : null;
}

/**
 * The path patterns of the app's link scope (the start address's path
 * unless app/site_links.js says otherwise) and every page below it:
 * `/shop/` is `/shop/*`, `/shop` is `/shop` and `/shop/*`.
 */
export function pathPatterns(startAddress) {
  const pathname = linkScope(startAddress).pathPrefix;
  return pathname.endsWith('/')
    ? [`${pathname}*`]
    : [pathname, `${pathname}/*`];
}

/** assetlinks.json for the app's package and signing keys. */
export const assetLinks = ({ packageName, fingerprints }) => [
  {
    relation: [HANDLE_ALL_URLS, GET_LOGIN_CREDS],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

/** apple-app-site-association for `TEAMID.bundleId` and the start path. */
export const appleAssociation = ({ appId, startAddress }) => ({
  applinks: {
    details: [
      {
        appIDs: [appId],
        components: pathPatterns(startAddress).map((path) => ({ '/': path })),
      },
    ],
  },
  webcredentials: { apps: [appId] },
});

const list = (value) => (Array.isArray(value) ? value : []);

/**
 * What is wrong with a served assetlinks.json for `packageName`:
 * [{ costs, what }].
 */
export function androidProblems(json, { packageName }) {
  const all = ['links', 'passkeys'];
  if (!Array.isArray(json)) {
    return [{ costs: all, what: 'is not a list of statements' }];
  }
  const mine = json.filter(
    (statement) =>
      statement?.target?.namespace === 'android_app' &&
      statement.target.package_name === packageName,
  );
  if (mine.length === 0) {
    const named = json
      .map((statement) => statement?.target?.package_name)
      .filter((name) => typeof name === 'string');
    const others = named.length > 0 ? ` (it names ${named.join(', ')})` : '';
    return [{ costs: all, what: `names no app ${packageName}${others}` }];
  }
  const problems = [];
  const relations = mine.flatMap((statement) => list(statement.relation));
  const keys = mine.flatMap((statement) =>
    list(statement.target.sha256_cert_fingerprints),
  );
  if (!keys.some((key) => typeof key === 'string' && FINGERPRINT.test(key))) {
    problems.push({
      costs: all,
      what: `gives ${packageName} no SHA-256 fingerprint of the form AA:BB:…`,
    });
  }
  if (!relations.includes(HANDLE_ALL_URLS)) {
    problems.push({
      costs: ['links'],
      what: `does not give ${packageName} ${HANDLE_ALL_URLS}`,
    });
  }
  if (!relations.includes(GET_LOGIN_CREDS)) {
    problems.push({
      costs: ['passkeys'],
      what: `does not give ${packageName} ${GET_LOGIN_CREDS}`,
    });
  }
  return problems;
}

// Whether an applinks path pattern (* any run, ? one character) takes `path`.
function takes(pattern, path) {
  const source = [...pattern]
    .map((c) =>
      c === '*'
        ? '.*'
        : c === '?'
          ? '.'
          : c.replace(/[.+^${}()|[\]\\]/, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`).test(path);
}

// Whether one applinks detail takes `path`: the first of its components
// (or legacy paths) that matches decides, as on the phone.
function detailTakes(detail, path) {
  if (Array.isArray(detail.components)) {
    const first = detail.components.find(
      (component) =>
        typeof component?.['/'] === 'string' && takes(component['/'], path),
    );
    return first !== undefined && first.exclude !== true;
  }
  const first = list(detail.paths).find(
    (entry) =>
      typeof entry === 'string' && takes(entry.replace(/^NOT /, ''), path),
  );
  return first !== undefined && !first.startsWith('NOT ');
}

const namesApp = (detail, appId) =>
  list(detail?.appIDs).includes(appId) || detail?.appID === appId;

/**
 * What is wrong with a served apple-app-site-association for `appId`
 * (TEAMID.bundleId; null when the team is not known: then only that some
 * app is named) and the path of the app's link scope: [{ costs, what }].
 */
export function appleProblems(json, { appId, startAddress }) {
  const all = ['links', 'passwords', 'passkeys'];
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return [{ costs: all, what: 'is not a JSON object' }];
  }
  const problems = [];
  const app = appId ?? 'app';
  const forApp = appId === null ? '' : ` for ${appId}`;
  const details = list(json.applinks?.details).filter(
    (detail) => appId === null || namesApp(detail, appId),
  );
  const { pathPrefix: pathname } = linkScope(startAddress);
  if (details.length === 0) {
    problems.push({ costs: ['links'], what: `applinks names no ${app}` });
  } else if (!details.some((detail) => detailTakes(detail, pathname))) {
    problems.push({
      costs: ['links'],
      what: `applinks does not take ${pathname}${forApp}`,
    });
  }
  const apps = list(json.webcredentials?.apps);
  if (appId === null ? apps.length === 0 : !apps.includes(appId)) {
    problems.push({
      costs: ['passwords', 'passkeys'],
      what: `webcredentials names no ${app}`,
    });
  }
  return problems;
}
