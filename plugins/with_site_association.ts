import {
  AndroidConfig,
  withAndroidManifest,
  type ConfigPlugin,
} from 'expo/config-plugins';

import site from '../app/site.json';
import { linkScope } from '../app/site_links';

type Config = Parameters<ConfigPlugin>[0];
type IntentFilter = NonNullable<
  NonNullable<Config['android']>['intentFilters']
>[number];
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The manifest value that switches the web view's passkeys (web
 * authentication) on for this app's own site; the library patch reads it
 * when it sets up a view.
 */
export const WEB_AUTHENTICATION_META_DATA =
  'com.reactnativecommunity.webview.WebAuthenticationForApp';

type Site = { startAddress: string; siteAssociation?: unknown };

/**
 * What is wrong with the switch's value in app/site.json, or null; absent
 * is off.
 */
export function switchProblem(value: unknown): string | null {
  return value === undefined || typeof value === 'boolean'
    ? null
    : `"siteAssociation" in app/site.json is ${JSON.stringify(value)}: write true or false`;
}

/** Whether the site's switch is on; a value other than true or false throws. */
export function isSiteAssociationOn(value: unknown): boolean {
  const problem = switchProblem(value);
  if (problem !== null) {
    throw new Error(`with_site_association: ${problem}`);
  }
  return value === true;
}

/**
 * The site's scope, on https's own port: Apple's entitlement names a domain
 * and no port, and both systems fetch the association files from port 443.
 */
function siteScope(startAddress: string) {
  const scope = linkScope(startAddress);
  if (scope.port !== '') {
    throw new Error(
      `with_site_association: the start address ${startAddress} names port ${scope.port}; the site association needs the site on https's own port (443)`,
    );
  }
  return scope;
}

/**
 * Links to the site open the app: https, the start address's host, its
 * path and below, verified by Android against the site's assetlinks.json.
 */
export function siteIntentFilter(startAddress: string): IntentFilter {
  const { hostname, pathPrefix } = siteScope(startAddress);
  // Android matches a filter against the decoded path.
  const path = decodedPath(pathPrefix);
  const site = { scheme: 'https', host: hostname };
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    // The same paths as the app's own check: `/store` is itself and what
    // lies below `/store/`, never `/storefront`.
    data: path.endsWith('/')
      ? [{ ...site, pathPrefix: path }]
      : [
          { ...site, path },
          { ...site, pathPrefix: `${path}/` },
        ],
  };
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Universal links, and the saved passwords and passkeys of the site. */
export function siteAssociatedDomains(startAddress: string): string[] {
  const { hostname } = siteScope(startAddress);
  return [`applinks:${hostname}`, `webcredentials:${hostname}`];
}

export function setWebAuthenticationForApp(manifest: Manifest): Manifest {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    WEB_AUTHENTICATION_META_DATA,
    'true',
  );
  return manifest;
}

/**
 * With `siteAssociation` on in app/site.json, declares the start address's
 * site to both systems through Expo's own fields, and switches the Android
 * web view's passkeys on for it. Off, it changes nothing.
 */
const withSiteAssociation: ConfigPlugin<Site | void> = (config, given) => {
  const { startAddress, siteAssociation } = given ?? (site as Site);
  if (!isSiteAssociationOn(siteAssociation)) {
    return config;
  }
  config.android = {
    ...config.android,
    intentFilters: [
      ...(config.android?.intentFilters ?? []),
      siteIntentFilter(startAddress),
    ],
  };
  const domains = config.ios?.associatedDomains ?? [];
  config.ios = {
    ...config.ios,
    associatedDomains: [
      ...domains,
      ...siteAssociatedDomains(startAddress).filter(
        (domain) => !domains.includes(domain),
      ),
    ],
  };
  return withAndroidManifest(config, (manifest) => {
    manifest.modResults = setWebAuthenticationForApp(manifest.modResults);
    return manifest;
  });
};

export default withSiteAssociation;
