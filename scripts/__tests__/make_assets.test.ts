import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(__dirname, '../..');
const assets = join(root, 'assets');
const read = (dir: string, name: string) => readFileSync(join(dir, name));
const image = (name: string) => PNG.sync.read(read(assets, name));

const makeAssets = (...args: string[]) =>
  execFileSync('node', [join(root, 'scripts/make_assets.mjs'), ...args], {
    encoding: 'utf8',
  });

let out: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'make-assets-'));
  makeAssets(out);
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('make_assets.mjs', () => {
  it('writes every committed asset byte for byte', () => {
    const written = readdirSync(out).sort();
    expect(written).toEqual(
      readdirSync(assets)
        .filter((f) => f.endsWith('.png'))
        .sort(),
    );
    for (const name of written) {
      expect({
        name,
        same: read(out, name).equals(read(assets, name)),
      }).toEqual({ name, same: true });
    }
  });

  it.each([
    ['splash@2x.png', 2],
    ['splash@3x.png', 3],
  ])('%s is the splash at %ix, the same mark', (name, scale) => {
    const base = image('splash.png');
    const variant = image(name);
    expect(base.width).toBe(200);
    expect([variant.width, variant.height]).toEqual([
      base.width * scale,
      base.height * scale,
    ]);
    // Averaged back down to 1x, its coverage matches the 1x image's.
    let difference = 0;
    for (let y = 0; y < base.height; y++) {
      for (let x = 0; x < base.width; x++) {
        let alpha = 0;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const i = ((y * scale + dy) * variant.width + x * scale + dx) * 4;
            alpha += variant.data[i + 3];
          }
        }
        difference += Math.abs(
          alpha / (scale * scale) - base.data[(y * base.width + x) * 4 + 3],
        );
      }
    }
    expect(difference / (base.width * base.height)).toBeLessThan(2);
  });

  describe('in a folder where some files were replaced or removed', () => {
    let folder: string;
    const own = Buffer.from('a splash of your own');

    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), 'make-assets-own-'));
      makeAssets(folder);
      writeFileSync(join(folder, 'splash.png'), own);
      writeFileSync(join(folder, 'icon.png'), own);
      unlinkSync(join(folder, 'favicon.png'));
    });

    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('keeps the replaced files, names them, and writes the missing one', () => {
      const printed = makeAssets(folder);
      expect(read(folder, 'splash.png')).toEqual(own);
      expect(read(folder, 'icon.png')).toEqual(own);
      expect(
        read(folder, 'favicon.png').equals(read(assets, 'favicon.png')),
      ).toBe(true);
      expect(printed).toContain(join(folder, 'splash.png'));
      expect(printed).toContain(join(folder, 'icon.png'));
      expect(printed).not.toContain('favicon.png');
    });

    it('replaces them with the default mark when forced', () => {
      makeAssets('--force', folder);
      for (const name of ['splash.png', 'icon.png', 'favicon.png']) {
        expect({
          name,
          same: read(folder, name).equals(read(assets, name)),
        }).toEqual({ name, same: true });
      }
    });
  });
});
