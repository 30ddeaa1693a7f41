/*
 * Reads a generated Android project's manifest, styles, colours and other resources, and compares
 * them with values written out here. One beforeAll fills the shared variables and the tests only
 * read them, so no test depends on another. Themes are followed by reference: the activity names
 * the launch theme, and that theme's postSplashScreenTheme names the app's theme. Several tests
 * gather their findings into one object, so a failure shows them together.
 */
import { join } from 'node:path';

import {
  attr,
  backupExclusions,
  colour,
  gradleList,
  manifestPermissions,
  nightSplashImages,
  nightThemes,
  readAndroidProject,
  readOptionalXml,
  readXml,
  stringByFolder,
  stripRef,
  styleItems,
  type AndroidProject,
} from '../android_project';
import { libraryPermissions } from '../library_permissions';
import { appConfig, generatedProject } from '../project';

// What the generated Android project must hold, stated here on its own
// rather than taken from the plugins that write it.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * Resolved colours are lower-cased before they are compared with this, so a value with letters in
 * it would have to be written in lower case.
 */
const BLACK = '#000000';

/**
 * Borrowed from the parameter of `colour`, so the night colours read below have the shape it
 * takes.
 */
type Resources = Parameters<typeof colour>[0];

/**
 * Unset until beforeAll has run, so nothing in a describe body may read it directly.
 */
let android: AndroidProject;
// The launch theme and the app's theme that follows it, with their items.
let launchTheme: string;
let launch: Record<string, string | undefined>;
let appThemeName: string;
let appTheme: Record<string, string | undefined>;

// The order matters: the activity gives the launch theme's name, its items give the app theme's
// name, and that gives the app theme's items.
beforeAll(async () => {
  android = await readAndroidProject(generatedProject());
  launchTheme = stripRef(attr(android.activity, 'android:theme'), 'style');
  launch = styleItems(android.styles, launchTheme).items;
  appThemeName = stripRef(launch.postSplashScreenTheme, 'style');
  appTheme = styleItems(android.styles, appThemeName).items;
});

/**
 * Functions rather than constants, because `android` is assigned only after the module's own code
 * has run.
 */
const activityAttr = (name: string) => attr(android.activity, name);
const applicationAttr = (name: string) => attr(android.application, name);

describe('the generated Android project', () => {
  it('requests the network as its only permission (app and library manifests)', () => {
    // The set keeps one entry for a permission that both the app and a library ask for, and a
    // removal in the app's manifest applies to either source.
    const { requested: own, removed } = manifestPermissions(android.manifest);
    const requested = [
      ...new Set([
        ...own,
        ...libraryPermissions(join(__dirname, '../../../node_modules')),
      ]),
    ].filter((p) => !removed.includes(p));
    expect(requested).toEqual(['android.permission.INTERNET']);
  });

  it('allows no cleartext traffic in the release manifest', () => {
    // toEqual ignores undefined properties, so leaving networkSecurityConfig out of the expected
    // object means it must not be set. From Android 7 such a config takes precedence over the
    // usesCleartextTraffic flag.
    expect({
      usesCleartextTraffic: applicationAttr('android:usesCleartextTraffic'),
      networkSecurityConfig: applicationAttr('android:networkSecurityConfig'),
    }).toEqual({ usesCleartextTraffic: 'false' });
  });

  it('allows no app backup', () => {
    // The value must be written out, since Android takes a missing allowBackup as true.
    expect(applicationAttr('android:allowBackup')).toBe('false');
  });

  it('has data-extraction rules that exclude every domain from backup and transfer', async () => {
    const rulesRef = applicationAttr('android:dataExtractionRules');
    const excluded = await backupExclusions(android.res, rulesRef);
    // Each entry reads like `cloud-backup:root`. With no rules file the optional call gives
    // undefined, so all 9 domains count as not excluded in both sections, 18 entries.
    const notExcluded = ['cloud-backup', 'device-transfer'].flatMap((section) =>
      BACKUP_DOMAINS.filter((d) => !excluded?.(section).includes(d)).map(
        (d) => `${section}:${d}`,
      ),
    );
    expect({
      rulesFile: excluded === undefined ? `none for ${rulesRef}` : 'found',
      notExcluded,
    }).toEqual({ rulesFile: 'found', notExcluded: [] });
  });

  it('keeps the activity on font size and bold text changes', () => {
    // The attribute is a list joined by `|`. A missing one becomes an empty string, whose single
    // empty part the filter drops, so both changes then read false. Android restarts an activity
    // on a configuration change it does not list.
    const configChanges = String(activityAttr('android:configChanges') ?? '')
      .split('|')
      .filter(Boolean);
    expect(
      Object.fromEntries(
        ['fontScale', 'fontWeightAdjustment'].map((change) => [
          change,
          configChanges.includes(change),
        ]),
      ),
    ).toEqual({ fontScale: true, fontWeightAdjustment: true });
  });

  it('turns to every orientation', () => {
    // None of these values locks the activity to portrait or to landscape.
    expect([
      'unspecified',
      'fullSensor',
      'fullUser',
      'user',
      'sensor',
    ]).toContain(activityAttr('android:screenOrientation'));
  });

  it('resizes the window for the keyboard', () => {
    // The attribute can join a state and an adjustment with `|`, so this looks for a part of it.
    expect(String(activityAttr('android:windowSoftInputMode'))).toContain(
      'adjustResize',
    );
  });

  it("labels the app with app.json's name", () => {
    const labelRef = applicationAttr('android:label');
    // The label is a reference, so its text is looked up by name among the strings. A label
    // written straight into the manifest matches no string and fails with an undefined label.
    const label = android.strings.resources.string?.find(
      (s) => `@string/${attr(s, 'name')}` === labelRef,
    )?._;
    // labelRef is compared with itself, so it decides nothing and only shows in a failure's
    // output.
    expect({ labelRef, label }).toEqual({ labelRef, label: appConfig.name });
  });

  it('declares English (US) as its only locale', async () => {
    const localeConfig = await readXml<{
      'locale-config': { locale: { $: Record<string, string> }[] };
    }>(join(android.res, 'xml/locales_config.xml'));
    const resourceConfigurations = gradleList(
      android.gradle,
      'resourceConfigurations',
    );
    // The pattern takes `en`, `b+en` and `b+en+US`. An empty list would also have no other
    // entries, hence the separate check that there are some.
    expect({
      localeConfig: applicationAttr('android:localeConfig'),
      locales: localeConfig['locale-config'].locale.map((l) =>
        attr(l, 'android:name'),
      ),
      resourceConfigurations: resourceConfigurations.length > 0,
      otherResourceConfigurations: resourceConfigurations.filter(
        (r) => !/^(en|b\+en(\+US)?)$/.test(r),
      ),
    }).toEqual({
      localeConfig: '@xml/locales_config',
      locales: ['en-US'],
      resourceConfigurations: true,
      otherResourceConfigurations: [],
    });
  });

  it('has a black launch screen and window', () => {
    expect({
      [`${launchTheme} background`]: colour(
        android.colors,
        launch.windowSplashScreenBackground,
      )?.toLowerCase(),
      'window background': colour(
        android.colors,
        appTheme['android:windowBackground'],
      )?.toLowerCase(),
    }).toEqual({
      [`${launchTheme} background`]: BLACK,
      'window background': BLACK,
    });
  });

  it('has a black launch screen and window at night too', async () => {
    const nightColors = (await readOptionalXml<Resources>(
      join(android.res, 'values-night/colors.xml'),
    )) ?? { resources: {} };
    // As Android does at night, this looks in values-night first and falls back to the day colours
    // for a name missing there.
    const atNight = Object.fromEntries(
      Object.entries({
        'launch screen': launch.windowSplashScreenBackground,
        window: appTheme['android:windowBackground'],
      }).map(([what, ref]) => [
        what,
        (
          colour(nightColors, ref) ?? colour(android.colors, ref)
        )?.toLowerCase(),
      ]),
    );
    expect(atNight).toEqual({ 'launch screen': BLACK, window: BLACK });
  });

  it('keeps the same themes and splash image at night', async () => {
    // Any entry here would be a night resource that replaces the day one, which the other tests
    // read.
    expect({
      nightThemes: await nightThemes(android.res, [launchTheme, appThemeName]),
      nightImages: nightSplashImages(android.res),
    }).toEqual({
      nightThemes: [],
      nightImages: [],
    });
  });

  // The night mode follows the system from Android 10 on only: below it React
  // Native picks the navigation bar's colours from it.
  it('follows the system appearance from Android 10, light below', async () => {
    // The whole object is compared, so a further folder in the result fails too. The v29 suffix is
    // the API level of Android 10.
    expect(
      await stringByFolder(android.res, 'expo_system_ui_user_interface_style'),
    ).toEqual({ values: 'light', 'values-v29': 'automatic' });
  });

  it('asks for light status-bar content', () => {
    // False says the bar's background is not light, which makes the system draw light icons. Both
    // themes are checked because the launch theme applies before the app's.
    expect({
      launch: launch['android:windowLightStatusBar'],
      app: appTheme['android:windowLightStatusBar'],
    }).toEqual({ launch: 'false', app: 'false' });
  });

  it('asks for light navigation-bar buttons and no contrast scrim', () => {
    // With contrast enforced, Android may put a translucent scrim behind a transparent navigation
    // bar.
    expect({
      windowLightNavigationBar: appTheme['android:windowLightNavigationBar'],
      enforceNavigationBarContrast:
        appTheme['android:enforceNavigationBarContrast'],
    }).toEqual({
      windowLightNavigationBar: 'false',
      enforceNavigationBarContrast: 'false',
    });
  });

  // Below Android 10 React Native draws a translucent light bar with dark
  // buttons in code; the theme cannot make them light, and turning the
  // contrast off there only takes the bar away from under the dark buttons.
  it('keeps the light bar under the dark buttons of Android 8 and 9', () => {
    // This item has no `android:` prefix, so it is separate from the one that must be false above.
    // It may be left out, but not set to false.
    expect([undefined, 'true']).toContain(
      appTheme.expoEnforceNavigationBarContrast,
    );
  });
});
