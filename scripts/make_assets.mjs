// Writes the splash images and icons into assets/ (or the folder given): the
// app's default mark, or with --from FILE one image of your own, scaled with
// its proportions kept.
//
//   node scripts/make_assets.mjs [--from FILE] [--width POINTS] [--force] [folder]
//
// The splash is --width points wide, by default the `imageWidth` of the
// expo-splash-screen entry in app.json, so the two agree. Only missing files
// are written: a file that differs from what would be written (a splash or
// icon of your own) is kept, and named, unless --force is given.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { constants as zlib } from 'node:zlib';
import { Jimp } from 'jimp';
import pngjs from 'pngjs';

const { PNG } = pngjs;

const PRIMARY = [0x67, 0x50, 0xa4]; // MD3 light primary
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0, 0, 0];
const OPAQUE_BLACK = 0x000000ff;
const CLEAR = 0x00000000;

const ICON_SIZE = 1024;
// The mark's share of the icon and favicon, which stand on black.
const ICON_MARK = 640;
const FAVICON_SIZE = 48;
const FAVICON_MARK = 44;
// Android shows an adaptive icon's foreground through a mask that may cut
// everything outside a circle of 66 of its 108 dp.
const SAFE_ZONE_RADIUS = (ICON_SIZE * 33) / 108;
// The default mark is round, so its diameter may nearly fill the safe zone.
const ADAPTIVE_MARK = 560;
const DEFAULT_SPLASH_WIDTH = 200;
const DENSITIES = [1, 2, 3];

const splashName = (density) =>
  density === 1 ? 'splash.png' : `splash@${density}x.png`;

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

function defaultMark(splashWidth) {
  const files = DENSITIES.map((density) => [
    splashName(density),
    render(splashWidth * density, splashWidth * density, null),
  ]);
  files.push(
    ['icon.png', render(ICON_SIZE, ICON_MARK, BLACK)],
    ['adaptive-icon.png', render(ICON_SIZE, ADAPTIVE_MARK, null)],
    ['favicon.png', render(FAVICON_SIZE, FAVICON_MARK, BLACK)],
  );
  return files;
}

// The farthest any visible pixel of the image reaches from its centre,
// measured to the pixel's far corner.
function reach({ width, height, data }) {
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(
        Math.abs(y - height / 2),
        Math.abs(y + 1 - height / 2),
      );
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest;
}

// The image scaled by `scale`, centred on a canvas of the given size.
function placed(source, scale, width, height, background) {
  const w = Math.max(1, Math.round(source.bitmap.width * scale));
  const h = Math.max(1, Math.round(source.bitmap.height * scale));
  const canvas = new Jimp({ width, height, color: background });
  const image = source.clone().resize({ w, h });
  return canvas.composite(
    image,
    Math.round((width - w) / 2),
    Math.round((height - h) / 2),
  );
}

// How far the image must be scaled to fit inside a box.
const fitting = ({ bitmap }, width, height) =>
  Math.min(width / bitmap.width, height / bitmap.height);

async function fromImage(file, splashWidth) {
  let source;
  try {
    source = await Jimp.read(file);
  } catch (error) {
    fail(`cannot read ${file} as an image: ${error.message}`);
  }
  const { width, height } = source.bitmap;
  const farthest = reach(source.bitmap);
  if (farthest === 0) fail(`${file} has no visible pixel`);
  const splashHeight = Math.max(1, Math.round((splashWidth * height) / width));
  if (width < splashWidth * 3) {
    console.warn(
      `${file} is ${width} px wide; splash@3x.png is ${splashWidth * 3}: it is enlarged and looks soft.`,
    );
  }
  const images = DENSITIES.map((density) => [
    splashName(density),
    placed(
      source,
      fitting(source, splashWidth * density, splashHeight * density),
      splashWidth * density,
      splashHeight * density,
      CLEAR,
    ),
  ]);
  const adaptive = Math.min(
    SAFE_ZONE_RADIUS / farthest,
    fitting(source, ICON_SIZE, ICON_SIZE),
  );
  images.push(
    [
      'icon.png',
      placed(
        source,
        fitting(source, ICON_MARK, ICON_MARK),
        ICON_SIZE,
        ICON_SIZE,
        OPAQUE_BLACK,
      ),
    ],
    [
      'adaptive-icon.png',
      placed(source, adaptive, ICON_SIZE, ICON_SIZE, CLEAR),
    ],
    [
      'favicon.png',
      placed(
        source,
        fitting(source, FAVICON_MARK, FAVICON_MARK),
        FAVICON_SIZE,
        FAVICON_SIZE,
        OPAQUE_BLACK,
      ),
    ],
  );
  return Promise.all(
    images.map(async ([name, image]) => [
      name,
      await image.getBuffer('image/png'),
    ]),
  );
}

function fail(message) {
  console.error(`make_assets: ${message}`);
  process.exit(1);
}

const USAGE =
  'usage: node scripts/make_assets.mjs [--from FILE] [--width POINTS] [--force] [folder]';

function options() {
  try {
    const { values, positionals } = parseArgs({
      options: {
        force: { type: 'boolean', default: false },
        from: { type: 'string' },
        width: { type: 'string' },
      },
      allowPositionals: true,
    });
    if (positionals.length > 1) throw new Error('one folder at most');
    return { ...values, out: positionals[0] ?? 'assets' };
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
}

// The splash's width in points as the launch screen is told it.
function imageWidth() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const entry = expo.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return entry?.[1]?.imageWidth;
}

function splashWidthFrom(option, configured) {
  if (option === undefined) return configured ?? DEFAULT_SPLASH_WIDTH;
  const width = Number(option);
  if (!Number.isInteger(width) || width < 1) {
    fail(`--width must be a whole number of points, not ${option}`);
  }
  return width;
}

const { force, from, width, out } = options();
const configured = imageWidth();
const splashWidth = splashWidthFrom(width, configured);
const files =
  from === undefined
    ? defaultMark(splashWidth)
    : await fromImage(from, splashWidth);

mkdirSync(out, { recursive: true });
const kept = [];
for (const [name, png] of files) {
  const path = join(out, name);
  if (existsSync(path) && !force) {
    if (!readFileSync(path).equals(png)) kept.push(path);
    continue;
  }
  writeFileSync(path, png);
}

if (kept.length > 0) {
  console.log(
    `Kept, as they differ from what would be written (--force replaces them):\n${kept.join('\n')}`,
  );
}
if (configured !== undefined && configured !== splashWidth) {
  console.log(
    `splash.png is ${splashWidth} pt wide: set imageWidth to ${splashWidth} in app.json's expo-splash-screen entry (it is ${configured}).`,
  );
}
