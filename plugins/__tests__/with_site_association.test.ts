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
