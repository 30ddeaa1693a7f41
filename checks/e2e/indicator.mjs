// The MD3 progress indicator as screenshots show it. Its arc grows, shrinks
// and turns as it spins, so nothing here counts on the arc's length or
// position in any one shot: a shot is judged by where its lit pixels lie and
// in what colour, and the ring's coverage by the shots of a whole cycle.
import { isLit, pixel } from './pixels.mjs';

const SECTORS = 36;

/** Channel values either side of the exact colour: the smoothed edge's rounding. */
export const COLOUR_TOLERANCE = 8;

/**
 * Every lit pixel of `png` with its distance from `centre`, its sector of
 * the circle (0 to SECTORS - 1) and its colour.
 */
export function litPixels(png, centre) {
  const lit = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const rgb = pixel(png, x, y);
      if (!isLit(rgb)) continue;
      const dx = x + 0.5 - centre.x;
      const dy = y + 0.5 - centre.y;
      const angle = Math.atan2(dy, dx) + Math.PI;
      lit.push({
        radius: Math.hypot(dx, dy),
        sector: Math.min(
          SECTORS - 1,
          Math.floor((angle / (2 * Math.PI)) * SECTORS),
        ),
        rgb,
      });
    }
  }
  return lit;
}

/**
 * How far `rgb` is from `colour` drawn over black at some coverage (the
 * arc's smoothed edge), on the worst channel.
 */
export function offColour(rgb, colour) {
  const brightest = colour.indexOf(Math.max(...colour));
  const coverage = rgb[brightest] / colour[brightest];
  return Math.max(
    ...rgb.map((value, i) => Math.abs(value - coverage * colour[i])),
  );
}

/** The farthest any of the pixels' colours is from `colour`. */
export function worstOffColour(rgbs, colour) {
  return Math.max(...rgbs.map((rgb) => offColour(rgb, colour)));
}

/** Whether the colour is `colour` itself, not an edge blend. */
export function isSolid(rgb, colour) {
  return rgb.every(
    (value, i) => Math.abs(value - colour[i]) <= COLOUR_TOLERANCE,
  );
}

/** The share of the circle's sectors that any of the shots lights. */
export function coverage(shots) {
  const sectors = new Set(shots.flatMap((lit) => lit.map((p) => p.sector)));
  return sectors.size / SECTORS;
}
