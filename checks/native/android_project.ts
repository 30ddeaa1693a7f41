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

/** A resource XML file, or `undefined` when the project has none. */
export async function readOptionalXml<T>(path: string) {
  return existsSync(path) ? readXml<T>(path) : undefined;
}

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

/** The permissions the manifest asks for, and those it removes. */
export function manifestPermissions(manifest: Manifest['manifest']) {
  const uses = manifest['uses-permission'] ?? [];
  const named = (remove: boolean) =>
    uses
      .filter((p) => (attr(p, 'tools:node') === 'remove') === remove)
      .map((p) => attr(p, 'android:name')!);
  return { requested: named(false), removed: named(true) };
}

type Rule = { $: { domain: string; path: string } };
type Section = { exclude?: Rule[]; include?: Rule[] };

/**
 * For each section of the data-extraction rules at `ref`, the domains it
 * excludes whole; `undefined` when there is no rules file. A section that
 * includes anything excludes nothing.
 */
export async function backupExclusions(res: string, ref: string | undefined) {
  const rules = (
    await readOptionalXml<{
      'data-extraction-rules': Record<string, Section[] | undefined>;
    }>(join(res, `xml/${stripRef(ref, 'xml')}.xml`))
  )?.['data-extraction-rules'];
  if (rules === undefined) return undefined;
  return (section: string) => {
    const body = rules[section]?.[0];
    if (!body || body.include) return [];
    return (body.exclude ?? [])
      .filter((e) => e.$.path === '.')
      .map((e) => e.$.domain);
  };
}

/** The values a Gradle file adds to a list setting (`name += [...]`). */
export function gradleList(gradle: string, name: string): string[] {
  return [
    ...gradle.matchAll(new RegExp(`${name}\\s*\\+=\\s*\\[([^\\]]*)\\]`, 'g')),
  ]
    .flatMap((m) => m[1]!.split(','))
    .map((s) => s.trim().replace(/^["']|["']$/g, ''))
    .filter(Boolean);
}

/** The body of the release build type. */
export const releaseBuildType = (gradle: string) =>
  /release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1];

/** The body of the release signing config. */
export const releaseSigningConfig = (gradle: string) =>
  /signingConfigs\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];

/** Which of `themes` a night resource folder defines again. */
export async function nightThemes(res: string, themes: string[]) {
  const found: string[] = [];
  for (const dir of qualified(res, 'values').filter((d) =>
    d.includes('night'),
  )) {
    const styles = await readOptionalXml<Resources>(
      join(res, dir, 'styles.xml'),
    );
    for (const style of styles?.resources.style ?? []) {
      if (themes.includes(style.$.name)) found.push(`${dir}/${style.$.name}`);
    }
  }
  return found;
}

/** The night drawable folders that hold a splash image of their own. */
export const nightSplashImages = (res: string) =>
  qualified(res, 'drawable')
    .filter((d) => d.includes('night'))
    .filter((d) =>
      readdirSync(join(res, d)).some((f) => f.startsWith('splashscreen_logo')),
    );

/** A string's value in each `values*` folder that defines it. */
export async function stringByFolder(res: string, name: string) {
  const values: Record<string, string> = {};
  for (const dir of qualified(res, 'values')) {
    const strings = await readOptionalXml<Resources>(
      join(res, dir, 'strings.xml'),
    );
    const value = strings?.resources.string?.find((s) => s.$.name === name)?._;
    if (value !== undefined) values[dir] = value;
  }
  return values;
}
