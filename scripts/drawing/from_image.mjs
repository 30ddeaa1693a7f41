// The six images drawn from the owner's own: the splash from one image, the
// icons from the same or from a square mark of their own, with a warning for
// every way the result is likely to disappoint.
import { Jimp } from 'jimp';

import { BLACK, LEAST_CONTRAST, typicalContrast, WHITE } from './colour.mjs';
import { placed, premultiplied, resampled } from './resample.mjs';
import {
  DENSITIES,
  FAVICON_MARK,
  FAVICON_SIZE,
  ICON_MARK,
  ICON_SIZE,
  SAFE_ZONE_RADIUS,
  splashName,
} from './sizes.mjs';

/** Input that cannot be drawn from: the message says what is wrong. */
export class Refusal extends Error {}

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

function isOpaque({ data }) {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/** An image of the owner's, read and checked. */
export async function readSource(file) {
  let image;
  try {
    image = await Jimp.read(file);
  } catch (error) {
    throw new Refusal(`cannot read ${file} as an image: ${error.message}`);
  }
  const { bitmap } = image;
  const farthest = reach(bitmap);
  if (farthest === 0) throw new Refusal(`${file} has no visible pixel`);
  return { file, bitmap, farthest, layer: premultiplied(bitmap) };
}

// How far the image must be scaled to fit inside a box.
const fitting = ({ bitmap }, width, height) =>
  Math.min(width / bitmap.width, height / bitmap.height);

const times = (factor) => Number(factor.toFixed(2));

// The picture's size when the source is scaled by `scale`.
const scaled = ({ bitmap }, scale) => [
  Math.max(1, Math.round(bitmap.width * scale)),
  Math.max(1, Math.round(bitmap.height * scale)),
];

function drawing() {
  const images = [];
  const enlarged = [];
  // The source scaled by `scale` (to `size`, if given), centred on a canvas.
  const draw = (
    name,
    source,
    scale,
    canvas,
    background,
    size = scaled(source, scale),
  ) => {
    if (scale > 1) enlarged.push({ name, source, scale, size });
    const [w, h] = size;
    const [width, height] = canvas;
    const layer = resampled(source.layer, w, h);
    const left = Math.round((width - w) / 2);
    const top = Math.round((height - h) / 2);
    images.push([name, placed(layer, width, height, left, top, background)]);
  };
  return { images, enlarged, draw };
}

function enlargedWarning(enlarged) {
  const bySource = new Map();
  for (const entry of enlarged) {
    const list = bySource.get(entry.source.file) ?? [];
    bySource.set(entry.source.file, [...list, entry]);
  }
  return [...bySource].map(([file, list]) => {
    const { width, height } = list[0].source.bitmap;
    const lines = list.map(
      ({ name, scale, size }) =>
        `  ${name}: ${times(scale)} times (${size[0]} x ${size[1]} px)`,
    );
    const widest = Math.max(...list.map(({ size }) => size[0]));
    return [
      `${file} (${width} x ${height} px) is drawn larger than it is, so these look soft:`,
      ...lines,
      `Give an image at least ${widest} px wide for none to be enlarged.`,
    ].join('\n');
  });
}

function aspectWarning(icon, iconGiven) {
  const { width, height } = icon.bitmap;
  const aspect = Math.max(width / height, height / width);
  if (aspect <= 2) return [];
  const onIcon = scaled(icon, fitting(icon, ICON_MARK, ICON_MARK));
  const onFavicon = scaled(icon, fitting(icon, FAVICON_MARK, FAVICON_MARK));
  return [
    `${icon.file} is ${width} x ${height} px, ${times(aspect)}:1: the icon shows it ${onIcon.join(' x ')} px of ${ICON_SIZE} and the favicon ${onFavicon.join(' x ')} of ${FAVICON_SIZE}, small to make out. ` +
      (iconGiven
        ? '--icon takes a square mark.'
        : 'Give the icons a square mark of yours with --icon FILE.'),
  ];
}

function cardWarnings(splash, icon, background) {
  const card = ({ bitmap }) => isOpaque(bitmap);
  const advice =
    'For the logo alone, give an image with a transparent background (a PNG).';
  const warnings = [];
  if (card(splash)) {
    const icons = icon === splash ? `, and the icons on ${background.hex}` : '';
    warnings.push(
      `${splash.file} has no transparent pixel: the splash shows it as a card on black${icons}. ${advice}`,
    );
  }
  if (icon !== splash && card(icon)) {
    warnings.push(
      `${icon.file} has no transparent pixel: the icons show it as a card on ${background.hex}. ${advice}`,
    );
  }
  return warnings;
}

// The contrast of the logo with the colour it is shown on, and what to do
// when it is too little to make the logo out.
function contrastWarnings(splash, icon, background, iconGiven) {
  const splashAdvice = () =>
    'The splash stays on black: give --from a lighter version of the logo' +
    (iconGiven
      ? '.'
      : ', and the dark one to --icon for the icons on a light --background.');
  const iconAdvice = (source) => {
    const [best] = [WHITE, BLACK]
      .map((colour) => ({
        colour,
        contrast: typicalContrast(source.bitmap, colour.rgb),
      }))
      .sort((a, b) => b.contrast - a.contrast);
    return `For the icons, give --background a colour it stands out on (--background '${best.colour.hex}' gives ${best.contrast.toFixed(2)}:1), or a lighter or darker logo.`;
  };
  const checks =
    icon === splash && background.hex === BLACK.hex
      ? [
          {
            source: splash,
            colour: BLACK,
            where: `the splash's black and the icons' background ${BLACK.hex}`,
            advice: [splashAdvice, iconAdvice],
          },
        ]
      : [
          {
            source: splash,
            colour: BLACK,
            where: "the splash's black",
            advice: [splashAdvice],
          },
          {
            source: icon,
            colour: background,
            where: `the icons' background ${background.hex}`,
            advice: [iconAdvice],
          },
        ];
  return checks.flatMap(({ source, colour, where, advice }) => {
    const contrast = typicalContrast(source.bitmap, colour.rgb);
    if (contrast >= LEAST_CONTRAST) return [];
    const what = advice.map((say) => say(source)).join(' ');
    return [
      `${source.file} stands out little on ${where}: contrast ${contrast.toFixed(2)}:1, below the ${LEAST_CONTRAST}:1 a logo needs to be made out. ${what}`,
    ];
  });
}

/**
 * The six images: the splash at splashWidth points in each density, the
 * icons from `icon` (or the splash's image) on `background`.
 */
export function fromImages({ splash, icon: own, splashWidth, background }) {
  const icon = own ?? splash;
  const { images, enlarged, draw } = drawing();
  const { width, height } = splash.bitmap;
  const splashHeight = Math.max(1, Math.round((splashWidth * height) / width));
  // Each density is the whole picture scaled to exactly its size, so none is
  // a rounded pixel short of its canvas.
  for (const density of DENSITIES) {
    const size = [splashWidth * density, splashHeight * density];
    draw(splashName(density), splash, size[0] / width, size, null, size);
  }
  const square = [ICON_SIZE, ICON_SIZE];
  const favicon = [FAVICON_SIZE, FAVICON_SIZE];
  const adaptive = Math.min(
    SAFE_ZONE_RADIUS / icon.farthest,
    fitting(icon, ICON_SIZE, ICON_SIZE),
  );
  const onIcon = fitting(icon, ICON_MARK, ICON_MARK);
  const onFavicon = fitting(icon, FAVICON_MARK, FAVICON_MARK);
  draw('icon.png', icon, onIcon, square, background.rgb);
  draw('adaptive-icon.png', icon, adaptive, square, null);
  draw('favicon.png', icon, onFavicon, favicon, background.rgb);
  const warnings = [
    ...cardWarnings(splash, icon, background),
    ...contrastWarnings(splash, icon, background, own !== undefined),
    ...aspectWarning(icon, own !== undefined),
    ...enlargedWarning(enlarged),
  ];
  return { images, warnings };
}
