import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { readImage, root, type Image } from './assets';

// Running scripts/make_assets.mjs on images the tests draw, in temporary
// folders: the committed assets may be an owner's own.

export const script = join(root, 'scripts/make_assets.mjs');

/**
 * The script's output; it throws if the script fails or warns: a test that
 * expects a warning runs it with `runMakeAssets` and checks the warning.
 */
export function makeAssets(...args: string[]) {
  const run = spawnSync('node', [script, ...args], { encoding: 'utf8' });
  if (run.status !== 0 || run.stderr !== '') {
    throw new Error(
      `make_assets.mjs ${args.join(' ')} exited ${run.status}:\n${run.stderr}`,
    );
  }
  return run.stdout;
}

/** The script's exit status and both of its outputs. */
export function runMakeAssets(args: string[], cwd?: string, path = script) {
  const run = spawnSync('node', [path, ...args], { cwd, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

export const temporary = (prefix: string) =>
  mkdtempSync(join(tmpdir(), `make-assets-${prefix}-`));

export const image = (dir: string, name: string) => readImage(join(dir, name));

export type Rgba = readonly [number, number, number, number];

export function rgba({ width, data }: Image, x: number, y: number) {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [...data.subarray(i, i + 4)];
}

/** The box that holds every pixel that is not transparent or `ground`. */
export function shown(png: Image, ground: readonly number[] = [0, 0, 0]) {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const same = ground.every((value, c) => png.data[i + c] === value);
      if (png.data[i + 3] === 0 || same) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Writes a PNG of the given size whose pixel at (x, y) is `paint` of the
 * pixel's centre, transparent where it gives nothing.
 */
export function drawPng(
  path: string,
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba | null,
) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = paint(x + 0.5, y + 0.5);
      if (colour === null) continue;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) png.data[i + c] = colour[c]!;
    }
  }
  // Without row filters: pngjs's choice of filter for each row is slow
  // under jest.
  writeFileSync(path, PNG.sync.write(png, { filterType: 0 }));
}

/** A disc of one colour whose edge is soft over a pixel, on transparent. */
export const disc =
  (
    colour: readonly [number, number, number],
    cx: number,
    cy: number,
    r: number,
  ) =>
  (x: number, y: number): Rgba | null => {
    const cover = Math.min(1, r + 0.5 - Math.hypot(x - cx, y - cy));
    if (cover <= 0) return null;
    return [colour[0], colour[1], colour[2], Math.round(cover * 255)];
  };
