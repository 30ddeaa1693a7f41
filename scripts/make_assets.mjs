// Draws the app's mark and writes the splash image and icons made from it.
// Run with `node scripts/make_assets.mjs`; the PNGs in assets/ are its output.
// An optional argument names another folder to write them to. It writes only
// the files that are missing: a file that differs from the default (a splash
// or icon of your own) is kept, and named, unless --force is given.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import pngjs from 'pngjs';

const { PNG } = pngjs;

const PRIMARY = [0x67, 0x50, 0xa4]; // MD3 light primary
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0, 0, 0];

// The mark on a unit square: a white ring around a purple globe with a
// white equator and meridian.
function mark(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.42 && r <= 0.5) return WHITE;
  if (r <= 0.34) {
    const line = 0.022;
    if (Math.abs(dy) <= line) return WHITE;
    const meridian = Math.hypot(dx / 0.14, dy / 0.34);
    if (Math.abs(meridian - 1) * 0.14 <= line) return WHITE;
    return PRIMARY;
  }
  return null;
}

// size: image side in pixels; markSize: side of the mark; background: RGB or
// null for transparent. Four-by-four supersampling smooths the edges.
function render(size, markSize, background) {
  const samples = 4;
  const offset = (size - markSize) / 2;
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - offset) / markSize;
          const y = (py + (sy + 0.5) / samples - offset) / markSize;
          const colour = mark(x, y) ?? background;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const n = samples * samples;
      const i = (py * size + px) * 4;
      // Colours are averaged over the covered samples (straight alpha).
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  // No row filter, zlib's default strategy at level 9: the encoding the
  // committed assets were written with, so they stay byte for byte.
  return PNG.sync.write(png, {
    filterType: 0,
    deflateLevel: 9,
    deflateStrategy: zlib.Z_DEFAULT_STRATEGY,
  });
}

const args = process.argv.slice(2);
const force = args.includes('--force');
const folders = args.filter((arg) => arg !== '--force');
if (folders.length > 1 || folders.some((arg) => arg.startsWith('-'))) {
  console.error('usage: node scripts/make_assets.mjs [--force] [folder]');
  process.exit(2);
}
const out = folders[0] ?? 'assets';
mkdirSync(out, { recursive: true });
const kept = [];
const write = (name, png) => {
  const path = join(out, name);
  if (existsSync(path) && !force) {
    if (!readFileSync(path).equals(png)) kept.push(path);
    return;
  }
  writeFileSync(path, png);
};

// The splash is shown at 200 logical pixels; React Native picks the @2x or
// @3x file by the screen's density, so each is drawn at its own resolution.
write('splash.png', render(200, 200, null));
write('splash@2x.png', render(400, 400, null));
write('splash@3x.png', render(600, 600, null));
write('icon.png', render(1024, 640, BLACK));
// Android keeps the inner two thirds of an adaptive icon's foreground.
write('adaptive-icon.png', render(1024, 560, null));
write('favicon.png', render(48, 44, BLACK));

if (kept.length > 0) {
  console.log(
    `Kept, as they differ from the default mark (--force replaces them):\n${kept.join('\n')}`,
  );
}
