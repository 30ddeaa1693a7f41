// Writes the splash images and icons into assets/ (or the folder given): the
// app's default mark, or with --from FILE an image of your own, scaled with
// its proportions kept. `node scripts/make_assets.mjs --help` lists the
// options.
//
// The splash is --width points wide, by default the `imageWidth` of the
// expo-splash-screen entry in app.json, so the two agree. Only missing files
// are written: a file that differs from what would be written (a splash or
// icon of your own) is kept, and named, unless --force is given.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { constants as zlib } from 'node:zlib';
import pngjs from 'pngjs';

import {
  adaptiveBackground,
  projectAssets,
  setAdaptiveBackground,
  splashImageWidth,
} from './drawing/app_config.mjs';
import { BLACK, parseColour } from './drawing/colour.mjs';
import { fromImages, readSource, Refusal } from './drawing/from_image.mjs';
import { renderMark } from './drawing/mark.mjs';
import {
  DENSITIES,
  FAVICON_MARK,
  FAVICON_SIZE,
  ICON_MARK,
  ICON_SIZE,
  splashName,
} from './drawing/sizes.mjs';

const { PNG } = pngjs;

// The default mark is round, so its diameter may nearly fill the adaptive
// icon's safe zone.
const ADAPTIVE_MARK = 560;
const DEFAULT_SPLASH_WIDTH = 200;
// The stores take no app icon with an alpha channel.
const WITHOUT_ALPHA = new Set(['icon.png']);

function defaultMark(splashWidth, background) {
  const images = DENSITIES.map((density) => [
    splashName(density),
    renderMark(splashWidth * density, splashWidth * density, null),
  ]);
  images.push(
    ['icon.png', renderMark(ICON_SIZE, ICON_MARK, background.rgb)],
    ['adaptive-icon.png', renderMark(ICON_SIZE, ADAPTIVE_MARK, null)],
    ['favicon.png', renderMark(FAVICON_SIZE, FAVICON_MARK, background.rgb)],
  );
  return { images, warnings: [] };
}

// No row filter, zlib's default strategy at level 9: the encoding the
// committed assets were written with, so they stay byte for byte.
const encoded = (name, png) =>
  PNG.sync.write(png, {
    filterType: 0,
    deflateLevel: 9,
    deflateStrategy: zlib.Z_DEFAULT_STRATEGY,
    ...(WITHOUT_ALPHA.has(name) && { colorType: 2 }),
  });

function fail(message) {
  console.error(`make_assets: ${message}`);
  process.exit(1);
}

const USAGE =
  'usage: node scripts/make_assets.mjs [--from FILE [--icon FILE]] [--background COLOUR] [--width POINTS] [--force] [folder]';

const HELP = `${USAGE}

Draws splash.png, splash@2x.png, splash@3x.png, icon.png, adaptive-icon.png
and favicon.png into folder (default: assets).

  --from FILE          your image for the splash, and for the icons unless
                       --icon is given (PNG, JPEG, BMP, GIF or TIFF; best
                       with a transparent background: an image with none
                       shows as a card on black). Without it: the default
                       mark.
  --icon FILE          a square mark of yours for the icon, the adaptive icon
                       and the favicon, while --from draws the splash
  --background COLOUR  the icons' background, #rrggbb (default #000000);
                       written into the project's assets, it also sets
                       expo.android.adaptiveIcon.backgroundColor in app.json.
                       The splash stays on black, the app's colour.
  --width POINTS       the splash's width in points (default: imageWidth of
                       the expo-splash-screen entry in app.json)
  --force              replace files that are there; without it only missing
                       files are written, and each one kept is named
  --help               this text

It warns about a logo that stands out little on its background, a wide
logo on the square icons, and every image drawn larger than its source.`;

function options() {
  try {
    const { values, positionals } = parseArgs({
      options: {
        background: { type: 'string' },
        force: { type: 'boolean', default: false },
        from: { type: 'string' },
        help: { type: 'boolean', default: false },
        icon: { type: 'string' },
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

function splashWidthFrom(option, configured) {
  if (option === undefined) return configured ?? DEFAULT_SPLASH_WIDTH;
  const width = Number(option);
  if (!Number.isInteger(width) || width < 1) {
    fail(`--width must be a whole number of points, not ${option}`);
  }
  return width;
}

function backgroundFrom(option) {
  if (option === undefined) return BLACK;
  return (
    parseColour(option) ??
    fail(`--background takes a colour as #rrggbb, not ${option}`)
  );
}

async function drawn({ from, icon }, splashWidth, background) {
  if (from === undefined) {
    if (icon !== undefined) {
      fail('--icon draws the icons of the image --from FILE: give both');
    }
    return defaultMark(splashWidth, background);
  }
  try {
    const splash = await readSource(from);
    const mark = icon === undefined ? undefined : await readSource(icon);
    return fromImages({ splash, icon: mark, splashWidth, background });
  } catch (error) {
    if (error instanceof Refusal) fail(error.message);
    throw error;
  }
}

// The adaptive icon's foreground is drawn without a background: Android
// puts app.json's colour behind it, which is set only for the project's own
// assets, and otherwise named.
function matchAdaptiveBackground(out, background) {
  const current = adaptiveBackground();
  if (current?.toLowerCase() === background.hex) return;
  if (resolve(out) === projectAssets && setAdaptiveBackground(background.hex)) {
    console.log(
      `Set expo.android.adaptiveIcon.backgroundColor in app.json to ${background.hex} (it was ${current}), the icons' background.`,
    );
    return;
  }
  console.log(
    `Set expo.android.adaptiveIcon.backgroundColor in app.json to "${background.hex}", the icons' background (it is ${current ?? 'not set'}).`,
  );
}

const settings = options();
if (settings.help) {
  console.log(HELP);
  process.exit(0);
}
const { force, width, out } = settings;
const configured = splashImageWidth();
const splashWidth = splashWidthFrom(width, configured);
const background = backgroundFrom(settings.background);
const { images, warnings } = await drawn(settings, splashWidth, background);

mkdirSync(out, { recursive: true });
const kept = [];
const written = [];
for (const [name, png] of images) {
  const path = join(out, name);
  const bytes = encoded(name, png);
  if (existsSync(path) && !force) {
    if (!readFileSync(path).equals(bytes)) kept.push(path);
    continue;
  }
  writeFileSync(path, bytes);
  written.push(path);
}

for (const warning of warnings) console.warn(`Warning: ${warning}`);
console.log(
  written.length > 0
    ? `Wrote:\n${written.join('\n')}`
    : `Wrote nothing into ${out}.`,
);
if (kept.length > 0) {
  console.log(
    `Kept, as they differ from what would be written (--force replaces them):\n${kept.join('\n')}`,
  );
}
if (!kept.includes(join(out, 'adaptive-icon.png'))) {
  matchAdaptiveBackground(out, background);
}
if (configured !== undefined && configured !== splashWidth) {
  console.log(
    `splash.png is ${splashWidth} pt wide: set imageWidth to ${splashWidth} in app.json's expo-splash-screen entry (it is ${configured}).`,
  );
}
