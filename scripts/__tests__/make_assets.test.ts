import {
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import {
  difference,
  SAME_PICTURE,
  splashEntry,
  type Image,
} from '../../checks/jest/assets';
import {
  drawPng,
  image,
  makeAssets,
  rgba,
  runMakeAssets,
  shown,
  temporary,
} from '../../checks/jest/run_make_assets';

// Everything here is written to temporary folders: the committed assets may
// be an owner's own.

const FILES = [
  'adaptive-icon.png',
  'favicon.png',
  'icon.png',
  'splash.png',
  'splash@2x.png',
  'splash@3x.png',
];

// Android may cut an adaptive icon's foreground outside a circle of 66 of
// its 108 dp.
const SAFE_ZONE_RADIUS = (1024 * 33) / 108;

const bytes = (dir: string, name: string) => readFileSync(join(dir, name));

/** How many visible pixels reach outside Android's safe zone. */
function outsideSafeZone(png: Image) {
  let outside = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (rgba(png, x, y)[3] === 0) continue;
      const dx = Math.max(Math.abs(x - 512), Math.abs(x + 1 - 512));
      const dy = Math.max(Math.abs(y - 512), Math.abs(y + 1 - 512));
      if (Math.hypot(dx, dy) > SAFE_ZONE_RADIUS + 0.5) outside += 1;
    }
  }
  return outside;
}

function sizes(dir: string) {
  return Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((name) => {
        const { width, height } = image(dir, name);
        return [name, [width, height]];
      }),
  );
}

const RED = [220, 30, 30, 255] as const;
const BLUE = [30, 30, 220, 255] as const;

// An owner's picture: twice as wide as high, red on the left, blue on the
// right, so proportions and sides can be told apart after scaling.
const ownImage = (path: string) =>
  drawPng(path, 600, 300, (x) => (x < 300 ? RED : BLUE));

const near = (actual: number[], expected: readonly number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]!) <= 2);

let defaults: string;
let defaultsPrinted: string;
let own: string;
let ownSource: string;

// The owner's picture is opaque, stands out little on black and is narrower
// than the icons want: the script says so, three warnings and nothing else.
function makeOwn(folder: string, ...options: string[]) {
  const run = runMakeAssets([
    ...options,
    '--from',
    ownSource,
    '--width',
    '120',
    folder,
  ]);
  expect({
    status: run.status,
    warnings: run.stderr.split(/^(?=Warning: )/m),
  }).toEqual({
    status: 0,
    warnings: [
      expect.stringMatching(/^Warning: .*logo\.png has no transparent pixel/),
      expect.stringMatching(/^Warning: .*logo\.png stands out little/),
      expect.stringMatching(/^Warning: .*logo\.png .* is drawn larger/),
    ],
  });
  return run.stdout;
}

beforeAll(() => {
  defaults = temporary('default');
  defaultsPrinted = makeAssets(defaults);
  own = temporary('own');
  ownSource = join(temporary('source'), 'logo.png');
  ownImage(ownSource);
  makeOwn(own);
});

afterAll(() => {
  for (const dir of [defaults, own, join(ownSource, '..')]) {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('make_assets.mjs with the default mark', () => {
  it('lists every file it wrote', () => {
    const [heading, ...paths] = defaultsPrinted.trim().split('\n');
    expect(heading).toBe('Wrote:');
    expect(paths.sort()).toEqual(FILES.map((name) => join(defaults, name)));
  });

  it("writes the splash at app.json's imageWidth in three densities, and the icons", () => {
    const width = splashEntry().imageWidth;
    expect(sizes(defaults)).toEqual({
      'adaptive-icon.png': [1024, 1024],
      'favicon.png': [48, 48],
      'icon.png': [1024, 1024],
      'splash.png': [width, width],
      'splash@2x.png': [width * 2, width * 2],
      'splash@3x.png': [width * 3, width * 3],
    });
  });

  it('draws a purple globe in a white ring, on black in the icons', () => {
    const splash = image(defaults, 'splash@3x.png');
    const side = splash.width;
    expect(rgba(splash, side / 2, side * 0.3)).toEqual([0x67, 0x50, 0xa4, 255]);
    expect(rgba(splash, side / 2, side * 0.04)).toEqual([255, 255, 255, 255]);
    expect(rgba(splash, 0, 0)[3]).toBe(0);
    const icon = image(defaults, 'icon.png');
    expect(rgba(icon, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(shown(icon)).toEqual({ x: 192, y: 192, width: 640, height: 640 });
  });
});

describe('make_assets.mjs --from an image of your own', () => {
  it('writes the splash at --width in three densities, and the icons', () => {
    expect(sizes(own)).toEqual({
      'adaptive-icon.png': [1024, 1024],
      'favicon.png': [48, 48],
      'icon.png': [1024, 1024],
      'splash.png': [120, 60],
      'splash@2x.png': [240, 120],
      'splash@3x.png': [360, 180],
    });
  });

  it.each([
    ['splash@3x.png', { x: 0, y: 0, width: 360, height: 180 }],
    ['icon.png', { x: 192, y: 352, width: 640, height: 320 }],
    ['favicon.png', { x: 2, y: 13, width: 44, height: 22 }],
  ])('keeps its proportions and sides in %s', (name, box) => {
    const png = image(own, name);
    expect(shown(png)).toEqual(box);
    const y = box.y + box.height / 2;
    const left = rgba(png, box.x + box.width / 4, y);
    const right = rgba(png, box.x + (box.width * 3) / 4, y);
    expect({ left: near(left, RED), right: near(right, BLUE) }).toEqual({
      left: true,
      right: true,
    });
  });

  it('stands the icons on opaque black', () => {
    for (const name of ['icon.png', 'favicon.png']) {
      expect({ name, corner: rgba(image(own, name), 0, 0) }).toEqual({
        name,
        corner: [0, 0, 0, 255],
      });
    }
  });

  it.each([
    ['splash@2x.png', 2],
    ['splash@3x.png', 3],
  ])('draws %s as the same picture as splash.png', (name, scale) => {
    expect(
      difference(image(own, 'splash.png'), image(own, name), scale),
    ).toBeLessThan(SAME_PICTURE);
  });

  it("fits the adaptive icon inside Android's safe zone, as large as it allows", () => {
    const adaptive = image(own, 'adaptive-icon.png');
    expect(outsideSafeZone(adaptive)).toBe(0);
    // The picture's corners on the safe zone's circle: a 2:1 box whose
    // diagonal is the circle's diameter.
    const width = (2 * SAFE_ZONE_RADIUS * 2) / Math.sqrt(5);
    const { width: drawn, height } = shown(adaptive);
    expect(Math.abs(drawn - width)).toBeLessThanOrEqual(2);
    expect(Math.abs(height - width / 2)).toBeLessThanOrEqual(2);
  });

  it('keeps the default mark inside the safe zone too', () => {
    expect(outsideSafeZone(image(defaults, 'adaptive-icon.png'))).toBe(0);
  });
});

describe('make_assets.mjs on bad input', () => {
  let folder: string;

  beforeEach(() => {
    folder = temporary('bad');
    writeFileSync(join(folder, 'notes.txt'), 'not an image');
    writeFileSync(
      join(folder, 'clear.png'),
      PNG.sync.write(new PNG({ width: 4, height: 4 })),
    );
    drawPng(join(folder, 'dot.png'), 4, 4, () => [255, 255, 255, 255]);
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['a missing image', ['--from', 'missing.png'], /cannot read missing\.png/],
    [
      'an image with nothing to see',
      ['--from', 'clear.png'],
      /clear\.png has no visible pixel/,
    ],
    [
      'a file that is no image',
      ['--from', 'notes.txt'],
      /cannot read notes\.txt/,
    ],
    [
      'a width of no points',
      ['--width', '0'],
      /--width must be a whole number/,
    ],
    ['a width that is no number', ['--width', 'wide'], /--width must be/],
    ['an unknown option', ['--colour', 'red'], /usage:/],
    [
      'a background that is no colour',
      ['--background', 'red'],
      /--background takes a colour as #rrggbb, not red/,
    ],
    [
      'a mark for the icons without an image for the splash',
      ['--icon', 'dot.png'],
      /--icon draws the icons of the image --from FILE: give both/,
    ],
    [
      'a missing mark',
      ['--from', 'dot.png', '--icon', 'missing.png'],
      /cannot read missing\.png/,
    ],
    [
      'a mark with nothing to see',
      ['--from', 'dot.png', '--icon', 'clear.png'],
      /clear\.png has no visible pixel/,
    ],
  ])('stops with a clear error on %s and writes nothing', (_, args, error) => {
    const run = runMakeAssets([...args, join(folder, 'out')], folder);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(error);
    expect(readdirSync(folder).sort()).toEqual([
      'clear.png',
      'dot.png',
      'notes.txt',
    ]);
  });
});

describe('make_assets.mjs in a folder where some files were replaced or removed', () => {
  let folder: string;
  const mine = Buffer.from('a splash of your own');

  beforeEach(() => {
    folder = temporary('mine');
    makeAssets(folder);
    writeFileSync(join(folder, 'splash.png'), mine);
    writeFileSync(join(folder, 'icon.png'), mine);
    unlinkSync(join(folder, 'favicon.png'));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the replaced files, names them, and writes the missing one', () => {
    const printed = makeAssets(folder);
    expect(bytes(folder, 'splash.png')).toEqual(mine);
    expect(bytes(folder, 'icon.png')).toEqual(mine);
    expect(bytes(folder, 'favicon.png')).toEqual(
      bytes(defaults, 'favicon.png'),
    );
    const [wrote, kept] = printed.split(/^Kept\b/m);
    expect(wrote).toBe(`Wrote:\n${join(folder, 'favicon.png')}\n`);
    expect(kept).toContain(join(folder, 'splash.png'));
    expect(kept).toContain(join(folder, 'icon.png'));
    expect(kept).not.toContain('favicon.png');
  });

  it('replaces them with the default mark when forced', () => {
    makeAssets('--force', folder);
    for (const name of FILES) {
      expect({
        name,
        same: bytes(folder, name).equals(bytes(defaults, name)),
      }).toEqual({ name, same: true });
    }
  });

  it('keeps every file there when drawing from an image, unless forced', () => {
    const printed = makeOwn(folder);
    expect(bytes(folder, 'splash.png')).toEqual(mine);
    expect(bytes(folder, 'adaptive-icon.png')).toEqual(
      bytes(defaults, 'adaptive-icon.png'),
    );
    expect(printed).toContain(join(folder, 'adaptive-icon.png'));
    makeOwn(folder, '--force');
    for (const name of FILES) {
      expect({
        name,
        same: bytes(folder, name).equals(bytes(own, name)),
      }).toEqual({ name, same: true });
    }
  });
});
