// The app's default mark: a white ring around a purple globe with a white
// equator and meridian, drawn at any size.
import pngjs from 'pngjs';

const { PNG } = pngjs;

const PRIMARY = [0x67, 0x50, 0xa4]; // MD3 light primary
const WHITE = [0xff, 0xff, 0xff];

// The mark's colour at a point of the unit square, or null outside it.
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

/**
 * size: image side in pixels; markSize: side of the mark; background: RGB or
 * null for transparent. Four-by-four supersampling smooths the edges.
 */
export function renderMark(size, markSize, background) {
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
  return png;
}
