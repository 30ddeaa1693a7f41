import { AndroidConfig, XML } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Readers for the generated Android project; they only read, and leave every
// judgement to the tests.

type Resources = AndroidConfig.Resources.ResourceXML;
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Node = { $?: Record<string, string | undefined>; _?: string };

export const attr = (node: Node | undefined, name: string) => node?.$?.[name];

export const readXml = async <T>(path: string) =>
  (await XML.readXMLAsync({ path })) as T;

/** The items of one style, by name, and whether the style is there. */
export function styleItems(styles: Resources, name: string) {
  const style = styles.resources.style?.find((s) => attr(s, 'name') === name);
  const items: Record<string, string | undefined> = {};
  for (const item of style?.item ?? []) items[item.$.name] = item._;
  return { style, items };
}

/** The value of a `@color/...` reference in a colours file. */
export function colour(colors: Resources, ref: string | undefined) {
  const name = String(ref ?? '').replace(/^@color\//, '');
  return colors.resources.color?.find((c) => attr(c, 'name') === name)?._;
}

/**
 * The resource folders of one kind (`values`, `drawable`) with their
 * qualifiers, e.g. `values-night`, `drawable-night-xhdpi`.
 */
export function qualified(res: string, kind: string): string[] {
  return readdirSync(res).filter(
    (dir) => dir === kind || dir.startsWith(`${kind}-`),
  );
}

export const stripRef = (ref: string | undefined, kind: string) =>
  String(ref).replace(new RegExp(`^@${kind}/`), '');

/** The generated project's main manifest, resources and app Gradle file. */
export async function readAndroidProject(project: string) {
  const main = join(project, 'android/app/src/main');
  const res = join(main, 'res');
  const manifest = (await readXml<Manifest>(join(main, 'AndroidManifest.xml')))
    .manifest;
  const application = manifest.application![0]!;
  const activity = application.activity!.find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const values = (name: string) =>
    readXml<Resources>(join(res, 'values', `${name}.xml`));
  return {
    res,
    manifest,
    application,
    activity,
    strings: await values('strings'),
    styles: await values('styles'),
    colors: await values('colors'),
    gradle: readFileSync(join(project, 'android/app/build.gradle'), 'utf8'),
  };
}

export type AndroidProject = Awaited<ReturnType<typeof readAndroidProject>>;

/** A resource XML file, or `undefined` when the project has none. */
export async function readOptionalXml<T>(path: string) {
  return existsSync(path) ? readXml<T>(path) : undefined;
}
