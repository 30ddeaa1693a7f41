// Permissions that the installed native libraries' manifests request: what
// Gradle's manifest merger would add to the app's, short of a Gradle build.
// Reads each package's android/src/main/AndroidManifest.xml and the manifests
// inside the prebuilt AARs that Expo modules ship in local-maven-repo/.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function* packages(dir) {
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

function* files(dir, suffix) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path, suffix);
    else if (entry.name.endsWith(suffix)) yield path;
  }
}

const requested = (xml) =>
  [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );

export function libraryPermissions(nodeModules) {
  const found = new Set();
  for (const pkg of packages(nodeModules)) {
    const manifest = join(pkg, 'android/src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      requested(readFileSync(manifest, 'utf8')).forEach((p) => found.add(p));
    }
    for (const aar of files(join(pkg, 'local-maven-repo'), '.aar')) {
      const xml = execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml'], {
        encoding: 'utf8',
      });
      requested(xml).forEach((p) => found.add(p));
    }
  }
  return [...found];
}
