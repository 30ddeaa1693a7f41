import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

// The image files the app ships and what app.json says of them, for the
// tests that state the rules an owner's own images must meet.

export const root = join(__dirname, '../..');
export const assets = join(root, 'assets');

export type Image = { width: number; height: number; data: Buffer };

export function readImage(path: string): Image {
  return PNG.sync.read(readFileSync(path));
}

/** How many pixels are not fully opaque, and where the first one is. */
export function transparentPixels({ width, data }: Image) {
  let count = 0;
  let first: [number, number] | null = null;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] === 255) continue;
    count += 1;
    const pixel = (i - 3) / 4;
    first ??= [pixel % width, Math.floor(pixel / width)];
  }
  return { count, first };
}

/** The colour type in a PNG's header: 2 is RGB, 6 RGB with alpha. */
export const pngColourType = (png: Buffer) => png.readUInt8(25);

export const DENSITIES = [
  ['splash@2x.png', 2],
  ['splash@3x.png', 3],
] as const;

type SplashEntry = { image: string; imageWidth: number };

type AppJson = {
  expo: {
    icon: string;
    android: { adaptiveIcon: { foregroundImage: string } };
    plugins: (string | [string, unknown])[];
  };
};

export function appJson(): AppJson {
  return JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as AppJson;
}

/** The options of app.json's expo-splash-screen entry: the launch screen. */
export function splashEntry(config: AppJson = appJson()): SplashEntry {
  const entry = config.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  if (entry === undefined) {
    throw new Error('app.json has no expo-splash-screen entry in its plugins');
  }
  return entry[1] as SplashEntry;
}

/**
 * How far apart two pictures of one scene are once `large` is averaged down
 * to `small`'s pixels: the mean difference per channel, colours weighted by
 * their alpha, from 0 to 255.
 */
export function difference(small: Image, large: Image, scale: number): number {
  let total = 0;
  for (let y = 0; y < small.height; y++) {
    for (let x = 0; x < small.width; x++) {
      const sums = [0, 0, 0, 0];
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = ((y * scale + dy) * large.width + x * scale + dx) * 4;
          const alpha = large.data[i + 3]!;
          for (let c = 0; c < 3; c++) {
            sums[c]! += (large.data[i + c]! * alpha) / 255;
          }
          sums[3]! += alpha;
        }
      }
      const i = (y * small.width + x) * 4;
      const alpha = small.data[i + 3]!;
      for (let c = 0; c < 4; c++) {
        const own = c === 3 ? alpha : (small.data[i + c]! * alpha) / 255;
        total += Math.abs(sums[c]! / (scale * scale) - own);
      }
    }
  }
  return total / (small.width * small.height * 4);
}

/**
 * The most two densities of one picture differ by `difference`: the smoothed
 * edges of a redrawn or resampled image stay well below it, a stale or other
 * picture does not.
 */
export const SAME_PICTURE = 4;
