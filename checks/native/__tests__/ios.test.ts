/*
 * Checks the generated iOS project's Info.plist, launch storyboard, asset catalogue and privacy
 * manifest against what the app needs. The project is read once before the tests into `ios`, which
 * they share without changing it. The launch screen tests go in two steps: a name is taken from
 * the storyboard, then looked up in the asset catalogue. Usage texts are compared with app.json,
 * while the other expected values are written out here.
 */
import { readIosProject, type IosProject } from '../ios_project';
import { appConfig, generatedProject } from '../project';

const ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
] as const;
// The required-reason APIs that React Native and Expo's modules use, each
// with a reason that covers the app.
const REQUIRED_REASONS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

let ios: IosProject;

beforeAll(() => {
  ios = readIosProject(generatedProject());
});

/**
 * These two read `ios` when called, not when defined, so they work only inside tests, after
 * beforeAll has filled it.
 */
const info = (key: string) => ios.info[key];
const storyboardMatch = (pattern: RegExp) => pattern.exec(ios.storyboard)?.[1];

describe('the generated iOS project', () => {
  it('follows the system appearance', () => {
    expect(info('UIUserInterfaceStyle')).toBe('Automatic');
  });

  // Without it the window behind the pages is white or black with the
  // appearance.
  it('has a black window behind the pages', () => {
    // The plist holds the colour as a plain number: 4278190080 prints as 0xff000000, opaque black.
    // Other types are shown as JSON and a missing key as "unset", so a failure tells which it was.
    const background = info('RCTRootViewBackgroundColor');
    expect(
      typeof background === 'number'
        ? `0x${background.toString(16)}`
        : (JSON.stringify(background) ?? 'unset'),
    ).toBe('0xff000000');
  });

  it('declares English as its only localisation', () => {
    expect({
      CFBundleDevelopmentRegion: info('CFBundleDevelopmentRegion'),
      CFBundleLocalizations: info('CFBundleLocalizations'),
    }).toEqual({
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
    });
  });

  it('turns to every orientation on iPhone and iPad', () => {
    // arrayContaining ignores order, but each list must hold all four orientations.
    expect({
      iPhone: info('UISupportedInterfaceOrientations'),
      iPad: info('UISupportedInterfaceOrientations~ipad'),
    }).toEqual({
      iPhone: expect.arrayContaining(ORIENTATIONS),
      iPad: expect.arrayContaining(ORIENTATIONS),
    });
  });

  it("states app.json's camera, microphone and Photos texts, and no other", () => {
    // Gathers every key with this ending, not just the expected three, so a text added by some
    // plugin makes the comparison fail.
    const usage = Object.fromEntries(
      Object.keys(ios.info)
        .filter((key) => /UsageDescription$/.test(key))
        .map((key) => [key, info(key)]),
    );
    expect(usage).toEqual(
      Object.fromEntries(
        USAGE_TEXTS.map((key) => [key, appConfig.ios.infoPlist[key]]),
      ),
    );
    // toEqual treats an undefined property like an absent one, so a text missing from both
    // app.json and the plist would get past the comparison above; here it fails.
    for (const key of USAGE_TEXTS) {
      expect({ [key]: usage[key] }).toEqual({
        [key]: expect.stringMatching(/web page/),
      });
    }
  });

  it('allows no arbitrary loads', () => {
    // An absent dictionary or key passes, since only an explicit true is refused.
    const ats = (info('NSAppTransportSecurity') ?? {}) as Record<
      string,
      unknown
    >;
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
  });

  it('asks for light status-bar content', () => {
    expect(info('UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
  });

  it('has a black launch screen in both appearances', () => {
    const background = storyboardMatch(
      /<color key="backgroundColor" name="([^"]+)"\/>/,
    );
    // Components are stored as strings, so "0.000" and "1.000" become 0 and 1 before comparing. If
    // the storyboard names no colour the list is empty, both `drawn` results are undefined and the
    // test fails.
    const colours = (
      background === undefined ? [] : ios.colorSet(background)
    ).map(({ appearance, red, green, blue, alpha }) => ({
      appearance,
      rgba: [red, green, blue, alpha].map(Number),
    }));
    // What each appearance draws: its own entry, else the one for any.
    const drawn = (appearance: string) =>
      (
        colours.find((colour) => colour.appearance === appearance) ??
        colours.find((colour) => colour.appearance === 'any')
      )?.rgba;
    const BLACK = [0, 0, 0, 1];
    // `every` also covers entries that neither appearance picks, such as an "any" colour hidden
    // behind explicit light and dark ones.
    expect({
      light: drawn('luminosity:light'),
      dark: drawn('luminosity:dark'),
      every: colours.map(({ rgba }) => rgba),
    }).toEqual({
      light: BLACK,
      dark: BLACK,
      every: colours.map(() => BLACK),
    });
  });

  it('has the same launch image in both appearances', () => {
    const image = storyboardMatch(/<imageView [^>]*\bimage="([^"]+)"/);
    // A missing image name or image set leaves this undefined, which does not equal the empty list
    // expected below, so absence fails too.
    const images = image === undefined ? undefined : ios.imageSet(image);
    expect({
      image,
      appearanceVariants: images?.filter((i) => i.appearances),
    }).toEqual({ image: expect.any(String), appearanceVariants: [] });
  });

  it('has a privacy manifest with the required-reason APIs and no tracking', () => {
    const { privacy } = ios;
    // Turns the list into an object keyed by API, so that each one can be matched by name.
    const declared = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // toMatchObject accepts further APIs, and arrayContaining further reasons. Tracking must be
    // stated as false, whereas a missing domain list counts as empty.
    expect({
      NSPrivacyTracking: privacy.NSPrivacyTracking,
      NSPrivacyTrackingDomains: privacy.NSPrivacyTrackingDomains ?? [],
      ...declared,
    }).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      ...Object.fromEntries(
        Object.entries(REQUIRED_REASONS).map(([api, reason]) => [
          api,
          expect.arrayContaining([reason]),
        ]),
      ),
    });
  });
});
