import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// Readers for the generated iOS project; they only read, and leave every
// judgement to the tests.

// The parts of the plists that the tests read.
export type InfoPlist = Record<string, unknown> & {
  UILaunchStoryboardName?: string;
};
export type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
};

type Colour = {
  color: {
    components: { red: string; green: string; blue: string; alpha: string };
  };
  appearances?: { appearance: string; value: string }[];
};
type Image = { appearances?: unknown[] };

const text = (path: string) => readFileSync(path, 'utf8');

/** The app's folder in the generated project, named after its Xcode project. */
function appFolder(project: string): string {
  const xcodeproj = readdirSync(join(project, 'ios')).find((entry) =>
    entry.endsWith('.xcodeproj'),
  );
  if (xcodeproj === undefined) throw new Error('no Xcode project in ios/');
  return join(project, 'ios', xcodeproj.replace(/\.xcodeproj$/, ''));
}

export function readIosProject(project: string) {
  const dir = appFolder(project);
  const info = plist.parse(text(join(dir, 'Info.plist'))) as InfoPlist;
  const storyboard = text(
    join(dir, `${info.UILaunchStoryboardName}.storyboard`),
  );
  const privacyPath = join(dir, 'PrivacyInfo.xcprivacy');
  const privacy: PrivacyManifest = existsSync(privacyPath)
    ? plist.parse(text(privacyPath))
    : {};
  const entitlementsPath = join(dir, `${basename(dir)}.entitlements`);
  const entitlements = (
    existsSync(entitlementsPath) ? plist.parse(text(entitlementsPath)) : {}
  ) as Record<string, unknown>;
  const asset = (name: string, kind: string) =>
    join(dir, `Images.xcassets/${name}.${kind}/Contents.json`);
  return {
    info,
    storyboard,
    privacy,
    /** The app's entitlements; none when it has no entitlements file. */
    entitlements,
    /** Each appearance of a colour set, the dark one included. */
    colorSet(name: string) {
      const { colors } = JSON.parse(text(asset(name, 'colorset'))) as {
        colors: Colour[];
      };
      return colors.map(({ color, appearances }) => ({
        appearance:
          appearances?.map((a) => `${a.appearance}:${a.value}`).join(',') ??
          'any',
        ...color.components,
      }));
    },
    /** An image set's images, or `undefined` when there is no such set. */
    imageSet(name: string): Image[] | undefined {
      const path = asset(name, 'imageset');
      return existsSync(path)
        ? (JSON.parse(text(path)) as { images: Image[] }).images
        : undefined;
    },
  };
}

export type IosProject = ReturnType<typeof readIosProject>;
