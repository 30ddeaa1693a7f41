// Reading screenshots: single pixels, the share of a box that passes a test,
// and whether two shots are the same.
import { PNG } from 'pngjs';

export const readPng = (buffer) => PNG.sync.read(buffer);

export function pixel(png, x, y) {
  const i = (png.width * Math.floor(y) + Math.floor(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

export const isBlack = ([r, g, b]) => r + g + b <= 6;
export const isLit = (rgb) => !isBlack(rgb);

/** The share of every other pixel in `box` that passes `test`, from 0 to 1. */
export function share(png, box, test) {
  let hits = 0;
  let all = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height; y += 2) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x += 2) {
      all += 1;
      if (test(pixel(png, x, y))) hits += 1;
    }
  }
  return all === 0 ? 0 : hits / all;
}

/** Whether two shots of one size match exactly, outside `skip` if given. */
export function samePixels(a, b, skip) {
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (
        skip &&
        x >= skip.x &&
        x < skip.x + skip.width &&
        y >= skip.y &&
        y < skip.y + skip.height
      )
        continue;
      const i = (a.width * y + x) * 4;
      if (a.data.compare(b.data, i, i + 4, i, i + 4) !== 0) return false;
    }
  }
  return true;
}
