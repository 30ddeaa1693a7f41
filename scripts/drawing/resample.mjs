// Scaling in premultiplied alpha: a transparent pixel's colour, whatever it
// holds, weighs nothing, so a logo's soft edge keeps its colour instead of
// taking on the dark of the transparent pixels around it.
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** An RGBA bitmap as floats, each colour multiplied by its alpha (0-255). */
export function premultiplied({ width, height, data }) {
  const out = new Float32Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = data[i + 3] / 255;
    out[i] = data[i] * alpha;
    out[i + 1] = data[i + 1] * alpha;
    out[i + 2] = data[i + 2] * alpha;
    out[i + 3] = data[i + 3];
  }
  return { width, height, data: out };
}

// For each pixel along one axis of the result, the source pixels and their
// weights: the two nearest centres when enlarging, the share of each source
// pixel it covers when shrinking.
function taps(from, to) {
  const scale = to / from;
  const all = [];
  for (let i = 0; i < to; i++) {
    const list = [];
    if (scale >= 1) {
      const u = Math.min(Math.max((i + 0.5) / scale - 0.5, 0), from - 1);
      const j = Math.floor(u);
      list.push([j, 1 - (u - j)]);
      if (u > j) list.push([j + 1, u - j]);
    } else {
      const start = i / scale;
      const end = Math.min((i + 1) / scale, from);
      for (let j = Math.floor(start); j < end; j++) {
        const share = Math.min(end, j + 1) - Math.max(start, j);
        if (share > 0) list.push([j, share]);
      }
    }
    const total = list.reduce((sum, [, weight]) => sum + weight, 0);
    all.push(list.map(([j, weight]) => [j, weight / total]));
  }
  return all;
}

/** A premultiplied bitmap scaled to exactly width x height. */
export function resampled(image, width, height) {
  const across = taps(image.width, width);
  const rows = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      for (const [j, weight] of across[x]) {
        const i = (y * image.width + j) * 4;
        for (let c = 0; c < 4; c++) rows[o + c] += image.data[i + c] * weight;
      }
    }
  }
  const down = taps(image.height, height);
  const out = new Float32Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (const [j, weight] of down[y]) {
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        const i = (j * width + x) * 4;
        for (let c = 0; c < 4; c++) out[o + c] += rows[i + c] * weight;
      }
    }
  }
  return { width, height, data: out };
}

const byte = (value) => Math.min(255, Math.max(0, Math.round(value)));

/**
 * A premultiplied layer at (left, top) on a canvas: over `background` (RGB)
 * the canvas is opaque, without it transparent around the layer.
 */
export function placed(layer, width, height, left, top, background) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const lx = x - left;
      const ly = y - top;
      const inside =
        lx >= 0 && ly >= 0 && lx < layer.width && ly < layer.height;
      const i = (ly * layer.width + lx) * 4;
      const alpha = inside ? layer.data[i + 3] : 0;
      for (let c = 0; c < 3; c++) {
        const colour = inside ? layer.data[i + c] : 0;
        png.data[o + c] = background
          ? byte(colour + background[c] * (1 - alpha / 255))
          : alpha > 0
            ? byte((colour * 255) / alpha)
            : 0;
      }
      png.data[o + 3] = background ? 255 : byte(alpha);
    }
  }
  return png;
}
