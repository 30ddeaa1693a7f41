// Permissions that the installed native libraries' manifests request: what
// Gradle's manifest merger would add to the app's, short of a Gradle build.
// Reads each package's android/src/main/AndroidManifest.xml and the manifests
// inside the prebuilt AARs that Expo modules ship in local-maven-repo/.
import { strFromU8, unzipSync } from 'fflate';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function* packages(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      yield* packages(path);
      continue;
    }
    yield path;
    yield* packages(join(path, 'node_modules'));
  }
}

function* files(dir: string, suffix: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path, suffix);
    else if (entry.name.endsWith(suffix)) yield path;
  }
}

const MANIFEST = 'AndroidManifest.xml';

/** The manifest at the root of an AAR, which is a zip archive. */
function aarManifest(aar: string): string {
  const entries = unzipSync(readFileSync(aar), {
    filter: (file) => file.name === MANIFEST,
  });
  const manifest = entries[MANIFEST];
  if (manifest === undefined) throw new Error(`${aar} has no ${MANIFEST}`);
  return strFromU8(manifest);
}

const requested = (xml: string) =>
  [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1]!,
  );

export function libraryPermissions(nodeModules: string): string[] {
  const found = new Set<string>();
  for (const pkg of packages(nodeModules)) {
    const manifest = join(pkg, 'android/src/main', MANIFEST);
    if (existsSync(manifest)) {
      requested(readFileSync(manifest, 'utf8')).forEach((p) => found.add(p));
    }
    for (const aar of files(join(pkg, 'local-maven-repo'), '.aar')) {
      requested(aarManifest(aar)).forEach((p) => found.add(p));
    }
  }
  return [...found];
}
