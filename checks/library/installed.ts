import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The web view library's installed sources, which postinstall has patched
// (patches/), and the patch itself.

export const libraryRoot = dirname(
  require.resolve('react-native-webview/package.json'),
);

export function librarySource(path: string): string {
  return readFileSync(join(libraryRoot, path), 'utf8');
}

export const JAVA_DIR =
  'android/src/main/java/com/reactnativecommunity/webview';

// The one patch of the library, whatever version it was made for: its file
// name is where that version is written.
const PATCHES = join(__dirname, '../../patches');
const patchFiles = readdirSync(PATCHES).filter((file) =>
  /^react-native-webview\+[^+]+\.patch$/.test(file),
);
if (patchFiles.length !== 1) {
  throw new Error(
    `patches/ should hold one react-native-webview patch, not ${patchFiles.length}`,
  );
}
const patchFile = patchFiles[0]!;
const patchText = readFileSync(join(PATCHES, patchFile), 'utf8');

const FILE_HEADER = /^\+\+\+ b\/node_modules\/react-native-webview\/(\S+)$/gm;

/** The library's files that the patch changes, relative to its root. */
export const patchedFiles: string[] = [...patchText.matchAll(FILE_HEADER)].map(
  (match) => match[1]!,
);

export type HunkLine = { kind: ' ' | '+' | '-'; text: string };
export type Hunk = { newStart: number; lines: HunkLine[] };

/** The patch's hunks for one file. */
export function patchHunks(path: string): Hunk[] {
  const sections = patchText.split(/^diff --git /m);
  const section = sections.find((text) =>
    text.includes(`\n+++ b/node_modules/react-native-webview/${path}\n`),
  );
  if (section === undefined) {
    return [];
  }
  const hunks: Hunk[] = [];
  for (const line of section.split('\n')) {
    const header = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (header !== null) {
      hunks.push({ newStart: Number(header[1]), lines: [] });
    } else if (hunks.length > 0 && /^[ +-]/.test(line)) {
      hunks.at(-1)!.lines.push({
        kind: line[0] as HunkLine['kind'],
        text: line.slice(1),
      });
    }
  }
  return hunks;
}

/**
 * Where a file's hunks change it: the 1-based lines of the patched file that
 * were added, and for each removed line the patched line it was removed
 * before.
 */
export function changedLines(path: string): number[] {
  const changed: number[] = [];
  for (const hunk of patchHunks(path)) {
    let line = hunk.newStart;
    for (const { kind } of hunk.lines) {
      if (kind === '-') {
        changed.push(line);
      } else {
        if (kind === '+') {
          changed.push(line);
        }
        line += 1;
      }
    }
  }
  return changed;
}
