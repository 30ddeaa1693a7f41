// What make_assets reads from and writes to the project's app.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const appJsonPath = join(root, 'app.json');

/** The project's own assets folder, the only one whose app.json is set. */
export const projectAssets = join(root, 'assets');

const readAppJson = () => {
  const text = readFileSync(appJsonPath, 'utf8');
  return { text, json: JSON.parse(text) };
};

/** The splash's width in points as the launch screen is told it. */
export function splashImageWidth() {
  const { expo } = readAppJson().json;
  const entry = expo.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return entry?.[1]?.imageWidth;
}

/** expo.android.adaptiveIcon.backgroundColor, or undefined. */
export const adaptiveBackground = () =>
  readAppJson().json.expo?.android?.adaptiveIcon?.backgroundColor;

const ADAPTIVE_BACKGROUND =
  /("adaptiveIcon"\s*:\s*\{[^{}]*?"backgroundColor"\s*:\s*")([^"\\]*)(")/;

/**
 * Sets expo.android.adaptiveIcon.backgroundColor to `hex`, changing nothing
 * else in the file, its layout included. False when app.json has no such
 * entry to change, and then the file is left as it is.
 */
export function setAdaptiveBackground(hex) {
  const { text, json } = readAppJson();
  if (json.expo?.android?.adaptiveIcon?.backgroundColor === undefined) {
    return false;
  }
  const changed = text.replace(ADAPTIVE_BACKGROUND, `$1${hex}$3`);
  json.expo.android.adaptiveIcon.backgroundColor = hex;
  if (!isDeepStrictEqual(JSON.parse(changed), json)) return false;
  writeFileSync(appJsonPath, changed);
  return true;
}
