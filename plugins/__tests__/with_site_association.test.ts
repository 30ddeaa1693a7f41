import type { ExpoConfig } from 'expo/config';

import site from '../../app/site.json';
import withSiteAssociation, { switchProblem } from '../with_site_association';

// The generated projects, with the app's own app/site.json both ways, are
// checked in native/__tests__/*_links.test.ts; these take other sites.

const base = (): ExpoConfig => ({ name: 'Shop', slug: 'shop' });
const SHOP = 'https://Shop.Example/store/';

describe("the app's site association switch", () => {
  it('is true or false (or left out: off)', () => {
    expect(
      switchProblem((site as { siteAssociation?: unknown }).siteAssociation),
    ).toBeNull();
  });
});

describe('the site association plugin', () => {
  it.each([false, undefined])('changes nothing with the switch %s', (value) => {
    const config = withSiteAssociation(base(), {
      startAddress: SHOP,
      siteAssociation: value,
    });
    expect(config).toEqual(base());
  });

  it('declares the start address’s host and path, beside what the app declares already', () => {
    const config = withSiteAssociation(
      {
        ...base(),
        android: {
          intentFilters: [{ action: 'VIEW', data: [{ scheme: 'shop' }] }],
        },
        ios: { associatedDomains: ['webcredentials:shop.example'] },
      },
      { startAddress: SHOP, siteAssociation: true },
    );
    expect(config.android?.intentFilters).toEqual([
      { action: 'VIEW', data: [{ scheme: 'shop' }] },
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'shop.example', pathPrefix: '/store/' },
        ],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual([
      'webcredentials:shop.example',
      'applinks:shop.example',
    ]);
  });

  it.each([
    [
      'a path without its slash: itself and what lies below it, never a longer name',
      'https://shop.example/store',
      [
        { scheme: 'https', host: 'shop.example', path: '/store' },
        { scheme: 'https', host: 'shop.example', pathPrefix: '/store/' },
      ],
    ],
    [
      'a path as Android matches it, decoded',
      'https://shop.example/caf%C3%A9/',
      [{ scheme: 'https', host: 'shop.example', pathPrefix: '/café/' }],
    ],
  ])('declares %s', (_, startAddress, data) => {
    const config = withSiteAssociation(base(), {
      startAddress,
      siteAssociation: true,
    });
    expect(config.android?.intentFilters?.[0]?.data).toEqual(data);
  });

  it('stops the build for a start address on another port, which Apple cannot associate', () => {
    expect(() =>
      withSiteAssociation(base(), {
        startAddress: 'https://shop.example:8443/',
        siteAssociation: true,
      }),
    ).toThrow(/names port 8443; the site association needs .* \(443\)/);
  });

  it.each(['yes', 1, null])(
    'stops the build with what to write when the switch is %p',
    (value) => {
      expect(() =>
        withSiteAssociation(base(), {
          startAddress: SHOP,
          siteAssociation: value,
        }),
      ).toThrow(
        /"siteAssociation" in app\/site\.json is .*: write true or false/,
      );
    },
  );
});
