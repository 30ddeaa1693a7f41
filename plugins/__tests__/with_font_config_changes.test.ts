import { AndroidConfig } from 'expo/config-plugins';

import { addFontConfigChanges } from '../with_font_config_changes';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The template's MainActivity, as prebuild generates it.
const TEMPLATE_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths|locale|layoutDirection';

function manifestWith(configChanges?: string): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: {
                'android:name': '.MainActivity',
                ...(configChanges === undefined
                  ? {}
                  : { 'android:configChanges': configChanges }),
              },
              'intent-filter': [
                {
                  action: [
                    { $: { 'android:name': 'android.intent.action.MAIN' } },
                  ],
                  category: [
                    {
                      $: { 'android:name': 'android.intent.category.LAUNCHER' },
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

const changes = (manifest: Manifest) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$[
    'android:configChanges'
  ];

describe('addFontConfigChanges', () => {
  it.each([
    [
      'the template',
      TEMPLATE_CHANGES,
      `${TEMPLATE_CHANGES}|fontScale|fontWeightAdjustment`,
    ],
    ['none yet', undefined, 'fontScale|fontWeightAdjustment'],
    [
      'fontScale already',
      'orientation|fontScale',
      'orientation|fontScale|fontWeightAdjustment',
    ],
  ])('adds font size and bold text to %s', (_, before, after) => {
    expect(changes(addFontConfigChanges(manifestWith(before)))).toBe(after);
  });

  it('leaves density out, and changes nothing the second time', () => {
    const once = changes(addFontConfigChanges(manifestWith(TEMPLATE_CHANGES)));
    const twice = changes(
      addFontConfigChanges(
        addFontConfigChanges(manifestWith(TEMPLATE_CHANGES)),
      ),
    );
    expect(twice).toBe(once);
    expect(once?.split('|')).not.toContain('density');
  });
});
