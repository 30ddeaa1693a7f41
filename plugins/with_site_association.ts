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
 * Links to the site open the app: https, the start address's host, its
 * path and below, verified by Android against the site's assetlinks.json.
 */
export function siteIntentFilter(startAddress: string): IntentFilter {
  const { hostname, port, pathPrefix } = linkScope(startAddress);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      {
        scheme: 'https',
        host: hostname,
        ...(port === '' ? {} : { port }),
        pathPrefix,
      },
    ],
  };
}

/** Universal links, and the saved passwords and passkeys of the site. */
export function siteAssociatedDomains(startAddress: string): string[] {
  const { hostname, port } = linkScope(startAddress);
  const domain = port === '' ? hostname : `${hostname}:${port}`;
  return [`applinks:${domain}`, `webcredentials:${domain}`];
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
