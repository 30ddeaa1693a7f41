import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { Jimp } from 'jimp';

import {
  difference,
  pngColourType,
  root,
  SAME_PICTURE,
  type Image,
} from '../../checks/jest/assets';
import {
  disc,
  drawPng,
  image,
  rgba,
  runMakeAssets,
  shown,
  temporary,
  type Rgba,
} from '../../checks/jest/run_make_assets';

// make_assets.mjs on the logos owners have: dark, wide, small, without
// transparency. Everything is written to temporary folders.

const DARK_BLUE = [0x0a, 0x2a, 0x6b] as const;
const GREEN = [31, 163, 74] as const;
const OPAQUE_DARK_BLUE: Rgba = [...DARK_BLUE, 255];

let folder: string;

beforeEach(() => {
  folder = temporary('logos');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const inFolder = (name: string) => join(folder, name);

/** Runs the script in the folder, writing into its out/; it must succeed. */
function make(...args: string[]) {
  const run = runMakeAssets([...args, 'out'], folder);
  // With the script's errors in the failure, if it fails.
  expect({ status: run.status, stderr: run.stderr }).toEqual({
    status: 0,
    stderr: expect.any(String),
  });
  return run;
}

const drawn = (name: string) => image(inFolder('out'), name);

// A dark-blue wordmark four times as wide as high, on transparent: a bar
// with rounded ends that reach its edges.
function wideLogo(name = 'logo.png') {
  drawPng(inFolder(name), 400, 100, (x, y) => {
    const end = Math.min(Math.max(x, 50), 350);
    return disc(DARK_BLUE, end, 50, 50)(x, y);
  });
}

// A square mark: a green disc that reaches its edges.
const squareMark = (name = 'mark.png') =>
  drawPng(inFolder(name), 300, 300, disc(GREEN, 150, 150, 150));

describe('make_assets.mjs --help', () => {
  it('prints the usage with every option and exits 0, writing nothing', () => {
    const run = runMakeAssets(['--help'], folder);
    expect(run.status).toBe(0);
    for (const option of [
      '--from',
      '--icon',
      '--background',
      '--width',
      '--force',
    ]) {
      expect({ option, named: run.stdout.includes(option) }).toEqual({
        option,
        named: true,
      });
    }
    expect(run.stdout).toMatch(/^usage: node scripts\/make_assets\.mjs/);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('the contrast a logo needs', () => {
  // Grey discs either side of 3:1 on black: 2.5:1, which a lower bar would
  // let through, and 3.5:1.
  it.each([
    [78, '2.5', true],
    [100, '3.5', false],
  ])(
    'with a grey of %i (about %s:1 on black) warns: %s',
    (grey, ratio, warns) => {
      drawPng(
        inFolder('logo.png'),
        300,
        300,
        disc([grey, grey, grey], 150, 150, 150),
      );
      const { stderr } = make('--from', 'logo.png');
      const said =
        /stands out little on the splash's black.*: contrast (\d\.\d\d):1/.exec(
          stderr,
        );
      expect({ warns: said !== null, ratio: said?.[1].slice(0, 3) }).toEqual({
        warns,
        ratio: warns ? ratio : undefined,
      });
    },
  );
});

describe('a dark logo', () => {
  beforeEach(() => wideLogo());

  it('warns that it stands out little on black, with the ratio and what to do', () => {
    // The same file as --icon: the splash's check and the icons' apart.
    const { stderr } = make('--from', 'logo.png', '--icon', 'logo.png');
    expect(stderr).toMatch(
      /logo\.png stands out little on the splash's black: contrast 1\.5\d:1, below the 3:1/,
    );
    expect(stderr).toMatch(
      /logo\.png stands out little on the icons' background #000000: contrast 1\.5\d:1.*--background '#ffffff' gives 13\.\d\d:1/,
    );
  });

  it("stands the icons on --background, which silences the icons' warning but not the splash's", () => {
    const { stderr } = make('--from', 'logo.png', '--background', '#ffffff');
    expect(stderr).not.toMatch(/icons' background/);
    expect(stderr).toMatch(/splash's black: contrast 1\.5\d:1/);
    for (const name of ['icon.png', 'favicon.png']) {
      const png = drawn(name);
      expect({ name, corner: rgba(png, 0, 0) }).toEqual({
        name,
        corner: [255, 255, 255, 255],
      });
      const middle = rgba(png, png.width / 2, png.height / 2);
      expect({ name, middle }).toEqual({ name, middle: OPAQUE_DARK_BLUE });
    }
    // Android puts app.json's colour behind the adaptive icon.
    expect(rgba(drawn('adaptive-icon.png'), 0, 0)[3]).toBe(0);
    // The splash stays on black: drawn on nothing.
    expect(rgba(drawn('splash.png'), 0, 0)[3]).toBe(0);
  });
});

describe('a wide logo', () => {
  beforeEach(() => {
    wideLogo();
    squareMark();
  });

  it('warns without --icon that the icons show it small', () => {
    const { stderr } = make('--from', 'logo.png', '--background', '#ffffff');
    expect(stderr).toMatch(
      /logo\.png is 400 x 100 px, 4:1: the icon shows it 640 x 160 px of 1024 and the favicon 44 x 11 of 48.*--icon FILE/,
    );
    expect(shown(drawn('icon.png'), [255, 255, 255])).toEqual({
      x: 192,
      y: 432,
      width: 640,
      height: 160,
    });
  });

  it('draws the icons from --icon and the splash from --from, without the warning', () => {
    const { stderr } = make(
      '--from',
      'logo.png',
      '--icon',
      'mark.png',
      '--width',
      '100',
    );
    expect(stderr).not.toMatch(/4:1/);
    const icon = drawn('icon.png');
    expect(shown(icon)).toEqual({ x: 192, y: 192, width: 640, height: 640 });
    expect(rgba(icon, 512, 512)).toEqual([...GREEN, 255]);
    const favicon = drawn('favicon.png');
    expect(rgba(favicon, 24, 24)).toEqual([...GREEN, 255]);
    expect(rgba(drawn('adaptive-icon.png'), 512, 512)).toEqual([...GREEN, 255]);
    const splash = drawn('splash@3x.png');
    expect(splash.width).toBe(splash.height * 4);
    expect(rgba(splash, splash.width / 2, splash.height / 2)).toEqual(
      OPAQUE_DARK_BLUE,
    );
  });
});

/** The semi-transparent pixels, and the most any channel strays from `colour`. */
function softEdge({ data }: Image, colour: readonly number[]) {
  let pixels = 0;
  let strays = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0 || data[i + 3] === 255) continue;
    pixels += 1;
    for (let c = 0; c < 3; c++) {
      strays = Math.max(strays, Math.abs(data[i + c]! - colour[c]!));
    }
  }
  return { pixels, strays };
}

describe('scaling', () => {
  it.each([
    ['enlarged', 64],
    ['shrunk', 1500],
  ])(
    "keeps the colour of a disc's soft edge when %s (%i px): no dark fringe",
    (_, side) => {
      drawPng(
        inFolder('disc.png'),
        side,
        side,
        disc(GREEN, side / 2, side / 2, side * 0.45),
      );
      make('--from', 'disc.png', '--width', '120');
      for (const name of ['splash.png', 'splash@3x.png', 'adaptive-icon.png']) {
        const edge = softEdge(drawn(name), GREEN);
        const fringe = edge.strays > 2 ? edge.strays : 'none';
        expect({ name, some: edge.pixels > 0, fringe }).toEqual({
          name,
          some: true,
          fringe: 'none',
        });
      }
    },
  );

  it('names every image drawn larger than its source, with the factor', () => {
    drawPng(inFolder('small.png'), 64, 64, disc(GREEN, 32, 32, 30));
    const { stderr } = make('--from', 'small.png', '--width', '120');
    expect(stderr).toMatch(
      /small\.png \(64 x 64 px\) is drawn larger than it is/,
    );
    for (const [name, factor] of [
      ['splash.png', '1.88'],
      ['splash@2x.png', '3.75'],
      ['splash@3x.png', '5.63'],
      ['icon.png', '10'],
      ['adaptive-icon.png', '\\d+(\\.\\d+)?'],
    ]) {
      const line = new RegExp(
        `^  ${name.replace('.', '\\.')}: ${factor} times`,
        'm',
      );
      expect({ name, warned: line.test(stderr) }).toEqual({
        name,
        warned: true,
      });
    }
    expect(stderr).not.toMatch(/favicon\.png:/);
  });

  it('names none when the source is large enough for all', () => {
    drawPng(inFolder('large.png'), 1100, 1100, disc(GREEN, 550, 550, 540));
    expect(make('--from', 'large.png', '--width', '120').stderr).not.toMatch(
      /larger than it is/,
    );
  });
});

describe('a source without transparency', () => {
  it.each([
    ['a PNG with no transparent pixel', 'card.png'],
    ['a JPEG', 'card.jpg'],
  ])('is said to give a card on black: %s', async (_, name) => {
    const card = new Jimp({ width: 120, height: 60, color: 0xe0c020ff });
    await card.write(inFolder(name) as `${string}.${string}`);
    const { stderr } = make('--from', name, '--width', '40');
    expect(stderr).toContain(
      `${name} has no transparent pixel: the splash shows it as a card on black`,
    );
  });

  it('is not said of a logo with a transparent background', () => {
    squareMark();
    expect(make('--from', 'mark.png').stderr).not.toMatch(/card/);
  });
});

describe('icon.png', () => {
  it.each([
    ['the default mark', []],
    ['a logo with soft edges', ['--from', 'mark.png']],
    ['a logo with a mark', ['--from', 'mark.png', '--icon', 'mark.png']],
  ])('has no alpha channel and no transparent pixel, from %s', (_, args) => {
    squareMark();
    make(...args);
    const bytes = readFileSync(inFolder('out/icon.png'));
    expect(pngColourType(bytes)).toBe(2);
    const { data } = drawn('icon.png');
    expect(data.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
  });
});

describe('the splash densities', () => {
  // Full to its edges, so a rounded pixel short shows as a transparent row
  // or column.
  const full = () =>
    drawPng(inFolder('full.png'), 641, 213, (x) => [
      Math.round((x / 641) * 255),
      90,
      160,
      255,
    ]);

  /** The pixels of the outermost rows and columns that are not opaque. */
  function unfilledEdge(png: Image) {
    let unfilled = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const edge =
          x === 0 || y === 0 || x === png.width - 1 || y === png.height - 1;
        if (edge && rgba(png, x, y)[3] !== 255) unfilled += 1;
      }
    }
    return unfilled;
  }

  it.each([101, 77, 33])(
    'are exactly two and three times splash.png, filled to the edge, at --width %i',
    (width) => {
      full();
      make('--from', 'full.png', '--width', String(width));
      const base = drawn('splash.png');
      expect(base.width).toBe(width);
      for (const [name, scale] of [
        ['splash.png', 1],
        ['splash@2x.png', 2],
        ['splash@3x.png', 3],
      ] as const) {
        const png = drawn(name);
        expect({
          name,
          size: [png.width, png.height],
          unfilled: unfilledEdge(png),
          same: difference(base, png, scale) < SAME_PICTURE,
        }).toEqual({
          name,
          size: [base.width * scale, base.height * scale],
          unfilled: 0,
          same: true,
        });
      }
    },
  );
});

describe("app.json's adaptive icon background", () => {
  // A project of the script and an app.json of the test's own, so that the
  // owner's app.json is never written.
  const FIXTURE = {
    expo: {
      android: {
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon.png',
          backgroundColor: '#000000',
        },
      },
      plugins: [['expo-splash-screen', { imageWidth: 40 }]],
    },
  };
  const fixtureText = `${JSON.stringify(FIXTURE, null, 2)}\n`;
  let project: string;

  beforeEach(() => {
    project = inFolder('project');
    mkdirSync(join(project, 'scripts'), { recursive: true });
    cpSync(
      join(root, 'scripts/make_assets.mjs'),
      join(project, 'scripts/make_assets.mjs'),
    );
    cpSync(join(root, 'scripts/drawing'), join(project, 'scripts/drawing'), {
      recursive: true,
    });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    writeFileSync(join(project, 'app.json'), fixtureText);
  });

  const projectScript = () => join(project, 'scripts/make_assets.mjs');
  const appJson = () => readFileSync(join(project, 'app.json'), 'utf8');

  it("is set to --background when the project's own assets are written, and nothing else in app.json changes", () => {
    const run = runMakeAssets(
      ['--background', '#ABCDEF'],
      project,
      projectScript(),
    );
    expect(run.status).toBe(0);
    expect(appJson()).toBe(
      fixtureText.replace(
        '"backgroundColor": "#000000"',
        '"backgroundColor": "#abcdef"',
      ),
    );
    expect(run.stdout).toContain(
      'Set expo.android.adaptiveIcon.backgroundColor in app.json to #abcdef (it was #000000)',
    );
    expect(rgba(image(join(project, 'assets'), 'icon.png'), 0, 0)).toEqual([
      0xab, 0xcd, 0xef, 255,
    ]);
  });

  it('is named, not set, when the images go to another folder', () => {
    const run = runMakeAssets(
      ['--background', '#abcdef', join(folder, 'elsewhere')],
      project,
      projectScript(),
    );
    expect(run.status).toBe(0);
    expect(appJson()).toBe(fixtureText);
    expect(run.stdout).toContain(
      'Set expo.android.adaptiveIcon.backgroundColor in app.json to "#abcdef"',
    );
  });

  it('is left alone when the adaptive icon there is kept', () => {
    mkdirSync(join(project, 'assets'));
    writeFileSync(join(project, 'assets/adaptive-icon.png'), 'your own');
    const run = runMakeAssets(
      ['--background', '#abcdef'],
      project,
      projectScript(),
    );
    expect(run.status).toBe(0);
    expect(appJson()).toBe(fixtureText);
    expect(run.stdout).not.toContain('backgroundColor');
  });
});
