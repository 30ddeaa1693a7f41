// Generates the Android and iOS projects in a temporary copy of the app and
// checks that the packaging decided in app.json and plugins/ reaches them.
// The generated projects are thrown away; they are never committed.
import plistModule from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { copyProject } from './project_copy.mjs';
import { libraryPermissions } from './library_permissions.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

// What the generated projects must hold, stated here on its own rather than
// taken from the plugins that write it.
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
const UPLOAD_KEY_PROPERTIES = [
  'WEBSHELL_UPLOAD_STORE_FILE',
  'WEBSHELL_UPLOAD_STORE_PASSWORD',
  'WEBSHELL_UPLOAD_KEY_ALIAS',
  'WEBSHELL_UPLOAD_KEY_PASSWORD',
];
const VERSION_CODE_PROPERTY = 'WEBSHELL_VERSION_CODE';
// @expo/plist is CommonJS with its API on `default`.
const plist = plistModule.default ?? plistModule;

// The native template of the SDK the app is on; prebuild's default can be a
// newer SDK's.
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;

const results = [];
function check(name, ok, found) {
  results.push(ok);
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}: ${found}`);
}

const text = (path) => readFileSync(path, 'utf8');
const attr = (node, name) => node?.$?.[name];

function styleItems(styles, name) {
  const style = styles.resources.style?.find((s) => attr(s, 'name') === name);
  const items = {};
  for (const item of style?.item ?? []) items[attr(item, 'name')] = item._;
  return { style, items };
}

function colour(colors, ref) {
  const name = String(ref ?? '').replace(/^@color\//, '');
  return colors.resources.color?.find((c) => attr(c, 'name') === name)?._;
}

// The resource folders of one kind (`values`, `drawable`) with their
// qualifiers, e.g. `values-night`, `drawable-night-xhdpi`.
function qualified(res, kind) {
  return readdirSync(res).filter(
    (dir) => dir === kind || dir.startsWith(`${kind}-`),
  );
}

// What the night mode may change: the colours the app fixes must resolve to
// black at night as by day, no theme of the app's may have a night variant,
// and the splash image must be the day one. The night mode itself follows the
// system from Android 10 on only: below it React Native picks the navigation
// bar's colours from it.
async function checkAndroidNight(main, dayColors, { themes, colours }) {
  const res = join(main, 'res');
  const nightColorsPath = join(res, 'values-night/colors.xml');
  const nightColors = existsSync(nightColorsPath)
    ? await XML.readXMLAsync({ path: nightColorsPath })
    : { resources: {} };
  const atNight = Object.entries(colours).map(([what, ref]) => {
    const night = colour(nightColors, ref) ?? colour(dayColors, ref);
    return { what, ref, night, own: colour(nightColors, ref) !== undefined };
  });
  check(
    'android: black launch screen and window at night too',
    atNight.every(({ night }) => night?.toLowerCase() === '#000000'),
    atNight
      .map(
        ({ what, ref, night, own }) =>
          `${what} ${ref} = ${night} (${own ? 'values-night' : 'values'})`,
      )
      .join(', '),
  );
  const nightThemes = [];
  for (const dir of qualified(res, 'values').filter((d) =>
    d.includes('night'),
  )) {
    const path = join(res, dir, 'styles.xml');
    if (!existsSync(path)) continue;
    const styles = await XML.readXMLAsync({ path });
    for (const style of styles.resources?.style ?? []) {
      if (themes.includes(attr(style, 'name')))
        nightThemes.push(`${dir}/${attr(style, 'name')}`);
    }
  }
  const nightImages = qualified(res, 'drawable')
    .filter((d) => d.includes('night'))
    .filter((d) =>
      readdirSync(join(res, d)).some((f) => f.startsWith('splashscreen_logo')),
    );
  check(
    'android: the same themes and splash image at night',
    nightThemes.length === 0 && nightImages.length === 0,
    `night themes [${nightThemes.join(', ')}], night splash images [${nightImages.join(', ')}]`,
  );
  const styles = {};
  for (const dir of qualified(res, 'values')) {
    const path = join(res, dir, 'strings.xml');
    if (!existsSync(path)) continue;
    const strings = await XML.readXMLAsync({ path });
    const style = strings.resources?.string?.find(
      (s) => attr(s, 'name') === 'expo_system_ui_user_interface_style',
    )?._;
    if (style !== undefined) styles[dir] = style;
  }
  check(
    'android: appearance follows the system from Android 10, light below',
    JSON.stringify(styles) ===
      JSON.stringify({ values: 'light', 'values-v29': 'automatic' }),
    `expo_system_ui_user_interface_style ${JSON.stringify(styles)}`,
  );
}

async function checkAndroid(project) {
  const main = join(project, 'android/app/src/main');
  const manifest = (
    await XML.readXMLAsync({
      path: join(main, 'AndroidManifest.xml'),
    })
  ).manifest;
  const application = manifest.application[0];
  const activity = application.activity.find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const permissions = (manifest['uses-permission'] ?? [])
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name'));

  const removed = (manifest['uses-permission'] ?? [])
    .filter((p) => attr(p, 'tools:node') === 'remove')
    .map((p) => attr(p, 'android:name'));
  const requested = [
    ...new Set([
      ...permissions,
      ...libraryPermissions(join(root, 'node_modules')),
    ]),
  ].filter((p) => !removed.includes(p));
  check(
    'android: the network the only permission (app and library manifests)',
    requested.length === 1 && requested[0] === 'android.permission.INTERNET',
    `requested [${requested.join(', ')}], removed [${removed.join(', ')}]`,
  );
  const cleartext = attr(application, 'android:usesCleartextTraffic');
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  check(
    'android: no cleartext traffic in the release manifest',
    cleartext === 'false' && securityConfig === undefined,
    `usesCleartextTraffic=${cleartext ?? 'unset'}, networkSecurityConfig=${securityConfig ?? 'unset'}`,
  );
  const allowBackup = attr(application, 'android:allowBackup');
  const rulesRef = attr(application, 'android:dataExtractionRules');
  check(
    'android: no app backup',
    allowBackup === 'false',
    `allowBackup=${allowBackup ?? 'unset'}`,
  );
  const rulesPath = join(
    main,
    `res/xml/${String(rulesRef).replace(/^@xml\//, '')}.xml`,
  );
  const rules = existsSync(rulesPath)
    ? (await XML.readXMLAsync({ path: rulesPath }))['data-extraction-rules']
    : undefined;
  const excluded = (section) => {
    const body = rules?.[section]?.[0];
    if (!body || body.include) return [];
    return (body.exclude ?? [])
      .filter((e) => attr(e, 'path') === '.')
      .map((e) => attr(e, 'domain'));
  };
  const missing = ['cloud-backup', 'device-transfer'].flatMap((section) =>
    BACKUP_DOMAINS.filter((d) => !excluded(section).includes(d)).map(
      (d) => `${section}:${d}`,
    ),
  );
  check(
    'android: data-extraction rules exclude every domain from backup and transfer',
    rules !== undefined && missing.length === 0,
    `dataExtractionRules=${rulesRef ?? 'unset'}, ${
      rules === undefined
        ? 'no rules file'
        : missing.length === 0
          ? `cloud-backup and device-transfer exclude ${BACKUP_DOMAINS.join(', ')}`
          : `not excluded: ${missing.join(', ')}`
    }`,
  );
  const configChanges = String(attr(activity, 'android:configChanges') ?? '')
    .split('|')
    .filter(Boolean);
  check(
    'android: font size and bold text changes keep the activity',
    ['fontScale', 'fontWeightAdjustment'].every((c) =>
      configChanges.includes(c),
    ),
    `configChanges=${configChanges.join('|')}`,
  );
  const orientation = attr(activity, 'android:screenOrientation');
  check(
    'android: every orientation',
    ['unspecified', 'fullSensor', 'fullUser', 'user', 'sensor'].includes(
      orientation,
    ),
    `screenOrientation=${orientation}`,
  );
  const softInput = attr(activity, 'android:windowSoftInputMode');
  check(
    'android: window resized for the keyboard',
    String(softInput).includes('adjustResize'),
    `windowSoftInputMode=${softInput}`,
  );

  const strings = await XML.readXMLAsync({
    path: join(main, 'res/values/strings.xml'),
  });
  const labelRef = attr(application, 'android:label');
  const label = strings.resources.string?.find(
    (s) => `@string/${attr(s, 'name')}` === labelRef,
  )?._;
  check('android: app label', label === app.name, `${labelRef} = "${label}"`);

  const localeConfig = await XML.readXMLAsync({
    path: join(main, 'res/xml/locales_config.xml'),
  });
  const locales = localeConfig['locale-config'].locale.map((l) =>
    attr(l, 'android:name'),
  );
  const gradle = text(join(project, 'android/app/build.gradle'));
  const resConfigs = [
    ...gradle.matchAll(/resourceConfigurations\s*\+=\s*\[([^\]]*)\]/g),
  ]
    .flatMap((m) => m[1].split(','))
    .map((s) => s.trim().replace(/^["']|["']$/g, ''))
    .filter(Boolean);
  check(
    'android: English (US) the only locale',
    attr(application, 'android:localeConfig') === '@xml/locales_config' &&
      locales.length === 1 &&
      locales[0] === 'en-US' &&
      resConfigs.length > 0 &&
      resConfigs.every((r) => /^(en|b\+en(\+US)?)$/.test(r)),
    `locale-config [${locales}], resourceConfigurations [${resConfigs}]`,
  );

  const styles = await XML.readXMLAsync({
    path: join(main, 'res/values/styles.xml'),
  });
  const colors = await XML.readXMLAsync({
    path: join(main, 'res/values/colors.xml'),
  });
  const launchTheme = String(attr(activity, 'android:theme')).replace(
    /^@style\//,
    '',
  );
  const launch = styleItems(styles, launchTheme).items;
  const appThemeName = String(launch.postSplashScreenTheme).replace(
    /^@style\//,
    '',
  );
  const appTheme = styleItems(styles, appThemeName).items;
  const launchBackground = colour(colors, launch.windowSplashScreenBackground);
  const windowBackground = colour(colors, appTheme['android:windowBackground']);
  check(
    'android: black launch screen and window',
    launchBackground?.toLowerCase() === '#000000' &&
      windowBackground?.toLowerCase() === '#000000',
    `${launchTheme} background ${launchBackground}, window background ${windowBackground}`,
  );
  await checkAndroidNight(main, colors, {
    themes: [launchTheme, appThemeName],
    colours: {
      'launch screen': launch.windowSplashScreenBackground,
      window: appTheme['android:windowBackground'],
    },
  });
  check(
    'android: light status-bar content',
    launch['android:windowLightStatusBar'] === 'false' &&
      appTheme['android:windowLightStatusBar'] === 'false',
    `windowLightStatusBar launch=${launch['android:windowLightStatusBar']}, app=${appTheme['android:windowLightStatusBar']}`,
  );
  const releaseBlock = /release\s*\{([^}]*)\}/.exec(
    gradle.slice(gradle.indexOf('buildTypes')),
  )?.[1];
  const releaseSigning = /signingConfig\s+(\S+)/.exec(releaseBlock ?? '')?.[1];
  const releaseConfig =
    /signingConfigs\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(
      gradle,
    )?.[1];
  const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
  check(
    'android: release signed with the upload key, stopped on the debug key',
    releaseSigning === 'signingConfigs.release' &&
      UPLOAD_KEY_PROPERTIES.every(
        (p) =>
          releaseConfig?.includes(`project.findProperty('${p}')`) &&
          guard.includes(p),
      ) &&
      gradle.includes('gradle.taskGraph.whenReady') &&
      /throw new GradleException/.test(guard) &&
      !/throw/.test(
        gradle.slice(0, gradle.indexOf('gradle.taskGraph.whenReady')),
      ),
    `release signingConfig=${releaseSigning}, release config reads ${
      UPLOAD_KEY_PROPERTIES.filter((p) => releaseConfig?.includes(p)).join(
        ', ',
      ) || 'nothing'
    }, debug-key check ${gradle.includes('gradle.taskGraph.whenReady') ? 'when the task graph is ready' : 'missing'}`,
  );
  // The appended part that sets and checks a local bundle's build number.
  const buildNumber = gradle.slice(
    gradle.lastIndexOf(`findProperty('${VERSION_CODE_PROPERTY}')`),
  );
  const bundleCheck = buildNumber.slice(
    buildNumber.indexOf('gradle.taskGraph.whenReady'),
  );
  check(
    'android: a local release bundle needs a new build number, EAS builds set theirs',
    gradle.includes(`findProperty('${VERSION_CODE_PROPERTY}')`) &&
      /android\.defaultConfig\.versionCode = /.test(buildNumber) &&
      bundleCheck.includes('ReleaseBundle') &&
      bundleCheck.includes("System.getenv('EAS_BUILD') == 'true'") &&
      /throw new GradleException/.test(bundleCheck) &&
      !/throw/.test(buildNumber.slice(0, buildNumber.indexOf(bundleCheck))),
    `${VERSION_CODE_PROPERTY} ${gradle.includes(VERSION_CODE_PROPERTY) ? 'read' : 'not read'}, bundle check ${bundleCheck.includes('ReleaseBundle') ? 'when the task graph is ready' : 'missing'}`,
  );
  check(
    'android: light navigation-bar buttons, no contrast scrim',
    appTheme['android:windowLightNavigationBar'] === 'false' &&
      appTheme['android:enforceNavigationBarContrast'] === 'false',
    `windowLightNavigationBar=${appTheme['android:windowLightNavigationBar'] ?? 'unset'}, enforceNavigationBarContrast=${appTheme['android:enforceNavigationBarContrast'] ?? 'unset'}`,
  );
  // Below Android 10 React Native draws a translucent light bar with dark
  // buttons in code; the theme cannot make them light, and turning the
  // contrast off there only takes the bar away from under the dark buttons.
  const oldContrast = appTheme.expoEnforceNavigationBarContrast;
  check(
    'android: Android 8 and 9 keep the light bar under their dark buttons',
    oldContrast === undefined || oldContrast === 'true',
    `expoEnforceNavigationBarContrast=${oldContrast ?? 'unset'}`,
  );
  check(
    'android: not debuggable in release',
    attr(application, 'android:debuggable') !== 'true' &&
      releaseBlock !== undefined &&
      !/debuggable\s+true/.test(releaseBlock),
    `manifest debuggable=${attr(application, 'android:debuggable') ?? 'unset'}, release block ${/debuggable/.test(releaseBlock ?? '') ? 'sets debuggable' : 'leaves debuggable off'}`,
  );
}

function checkIos(project) {
  const name = execFileSync('ls', [join(project, 'ios')], { encoding: 'utf8' })
    .split('\n')
    .find((entry) => entry.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  const dir = join(project, 'ios', name);
  const info = plist.parse(text(join(dir, 'Info.plist')));

  check(
    'ios: appearance follows the system',
    info.UIUserInterfaceStyle === 'Automatic',
    `UIUserInterfaceStyle=${info.UIUserInterfaceStyle}`,
  );
  // Without it the window behind the pages is white or black with the
  // appearance.
  const rootBackground = info.RCTRootViewBackgroundColor;
  check(
    'ios: black window behind the pages',
    rootBackground === 0xff000000,
    `RCTRootViewBackgroundColor=${rootBackground === undefined ? 'unset' : `0x${rootBackground.toString(16)}`}`,
  );
  check(
    'ios: English the only localisation',
    info.CFBundleDevelopmentRegion === 'en' &&
      JSON.stringify(info.CFBundleLocalizations) === '["en"]',
    `CFBundleDevelopmentRegion=${info.CFBundleDevelopmentRegion}, CFBundleLocalizations=${JSON.stringify(info.CFBundleLocalizations)}`,
  );
  const all = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ];
  const phone = info.UISupportedInterfaceOrientations ?? [];
  const pad = info['UISupportedInterfaceOrientations~ipad'] ?? [];
  check(
    'ios: every orientation on iPhone and iPad',
    all.every((o) => phone.includes(o) && pad.includes(o)),
    `iPhone ${phone.length}, iPad ${pad.length}`,
  );
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  const wanted = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ];
  check(
    'ios: camera, microphone and Photos texts, and no other',
    usage.length === wanted.length &&
      wanted.every(
        (k) =>
          typeof info[k] === 'string' &&
          info[k] === app.ios.infoPlist[k] &&
          /web page/.test(info[k]),
      ),
    usage.map((k) => `${k}="${info[k]}"`).join('; ') || 'none',
  );
  const ats = info.NSAppTransportSecurity ?? {};
  check(
    'ios: no arbitrary loads',
    ats.NSAllowsArbitraryLoads !== true,
    `NSAllowsArbitraryLoads=${ats.NSAllowsArbitraryLoads ?? 'unset'}`,
  );
  check(
    'ios: light status-bar content',
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
    `UIStatusBarStyle=${info.UIStatusBarStyle}`,
  );

  const storyboard = text(
    join(dir, `${info.UILaunchStoryboardName}.storyboard`),
  );
  const background = /<color key="backgroundColor" name="([^"]+)"\/>/.exec(
    storyboard,
  )?.[1];
  // Every appearance the colour set has, the dark one included.
  const colorset = background
    ? JSON.parse(
        text(join(dir, `Images.xcassets/${background}.colorset/Contents.json`)),
      ).colors.map(({ color, appearances }) => ({
        appearance:
          appearances?.map((a) => `${a.appearance}:${a.value}`).join(',') ??
          'any',
        ...color.components,
      }))
    : [];
  const black =
    colorset.length > 0 &&
    colorset.every(
      (c) =>
        ['red', 'green', 'blue'].every((k) => Number(c[k]) === 0) &&
        Number(c.alpha) === 1,
    );
  check(
    'ios: black launch screen in both appearances',
    black,
    `${info.UILaunchStoryboardName}.storyboard background ${background} = ${JSON.stringify(colorset)}`,
  );
  const image = /<imageView [^>]*\bimage="([^"]+)"/.exec(storyboard)?.[1];
  const imagePath = join(
    dir,
    `Images.xcassets/${image}.imageset/Contents.json`,
  );
  const variants =
    image && existsSync(imagePath)
      ? JSON.parse(text(imagePath)).images.filter((i) => i.appearances)
      : undefined;
  check(
    'ios: the same launch image in both appearances',
    variants !== undefined && variants.length === 0,
    `${image ?? 'no image'}: ${
      variants === undefined
        ? 'no image set'
        : `${variants.length} appearance variants`
    }`,
  );

  const privacyPath = join(dir, 'PrivacyInfo.xcprivacy');
  const privacy = existsSync(privacyPath) ? plist.parse(text(privacyPath)) : {};
  const declared = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  const needed = {
    NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
    NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
    NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
    NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
  };
  check(
    'ios: privacy manifest, required-reason APIs and no tracking',
    privacy.NSPrivacyTracking === false &&
      (privacy.NSPrivacyTrackingDomains ?? []).length === 0 &&
      Object.entries(needed).every(([api, reason]) =>
        declared[api]?.includes(reason),
      ),
    `NSPrivacyTracking=${privacy.NSPrivacyTracking}, ${Object.entries(declared)
      .map(
        ([api, reasons]) =>
          `${api.replace('NSPrivacyAccessedAPICategory', '')} ${reasons}`,
      )
      .join('; ')}`,
  );
}

const project = copyProject(root, 'check-native-');
try {
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
      '--template',
      TEMPLATE,
    ],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  await checkAndroid(project);
  checkIos(project);
} catch (error) {
  check(
    'prebuild and read',
    false,
    error instanceof Error ? error.message : String(error),
  );
} finally {
  rmSync(project, { recursive: true, force: true });
}

const failed = results.filter((ok) => !ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
